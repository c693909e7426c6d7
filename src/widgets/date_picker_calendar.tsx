// The calendar of the date picker, in its own chunk: Ionic's date-time control loads with the
// date picker, not with the screens that merely have one.
import { format } from 'date-fns';
import { IonDatetime } from './ion_datetime';
import { pickedDay } from './picked_day';

const day = (d: Date) => format(d, 'yyyy-MM-dd');

export default function DatePickerCalendar({
  initial,
  first,
  last,
  onPick,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onPick: (d: Date) => void;
}) {
  return (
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
  );
}
