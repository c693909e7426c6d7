// The date picker: a calendar in a dialog with "Cancel" and "Done". "Done" hands the chosen day
// over as a local date at midnight; "Cancel" or a tap outside hands over nothing.
import { IonDatetime, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import './date_picker.css';

const day = (d: Date) => format(d, 'yyyy-MM-dd');

/** The local midnight of a "yyyy-MM-dd..." value of the calendar. */
export function pickedDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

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
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="date-picker-modal">
      {isOpen ? (
        <IonDatetime
          data-testid="date-picker"
          presentation="date"
          locale="en-GB"
          value={day(initial)}
          min={day(first)}
          max={day(last)}
          showDefaultButtons
          onIonChange={(e) => {
            const d = pickedDay(e.detail.value);
            if (d) onPick(d);
          }}
        />
      ) : null}
    </IonModal>
  );
}
