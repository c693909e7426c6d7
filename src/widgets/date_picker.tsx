// The date picker: a calendar in a dialog with "Cancel" and "Done". "Done" hands the chosen day
// over as a local date at midnight; "Cancel" or a tap outside hands over nothing.
import { IonModal } from '@ionic/react';
import { Suspense, useEffect } from 'react';
import { cachedLazy } from '../helper/navigation/cached_lazy';
import './date_picker.css';

const Calendar = cachedLazy(() => import('./date_picker_calendar'), 'DatePickerCalendar');

export function DatePickerModal({
  isOpen,
  initial,
  first,
  last,
  onPick,
  onClose,
}: {
  isOpen: boolean;
  /** The day the calendar opens on. */
  initial: Date;
  first: Date;
  last: Date;
  onPick: (d: Date) => void;
  onClose: () => void;
}) {
  // The calendar's chunk loads once a screen with a date picker is shown, so it opens at once.
  useEffect(() => {
    Calendar.preload().catch(() => undefined);
  }, []);
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="date-picker-modal">
      {isOpen ? (
        <Suspense fallback={null}>
          <Calendar.Component initial={initial} first={first} last={last} onPick={onPick} />
        </Suspense>
      ) : null}
    </IonModal>
  );
}
