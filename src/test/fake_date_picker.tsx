// The calendar replaced in unit tests (it needs a real browser): "Done" hands over the day that
// the test typed, as the calendar's local midnight.
import { useState } from 'react';
import { pickedDay } from '../widgets/picked_day';

export function FakeDatePickerModal({
  isOpen,
  onPick,
  onClose,
}: {
  isOpen: boolean;
  onPick: (d: Date) => void;
  onClose: () => void;
}) {
  const [value, setValue] = useState('');
  if (!isOpen) return null;
  return (
    <div data-testid="fake-date-picker">
      <input aria-label="day" value={value} onChange={(e) => setValue(e.target.value)} />
      <button
        type="button"
        onClick={() => {
          const d = pickedDay(value);
          if (d) onPick(d);
          onClose();
        }}
      >
        Done
      </button>
      <button type="button" onClick={onClose}>
        Cancel
      </button>
    </div>
  );
}
