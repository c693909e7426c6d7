// Creating a class test for one class, division and subject: a number the server confirms as
// free, the test's name, date, maximum mark and whether it is published.
import { useState } from 'react';
import type { ScreenArgumentsSeriesExam } from '../../helper/navigation/screen_arguments';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { log } from '../../helper/log';
import {
  CreateColumn,
  DateField,
  Dropdown,
  numberOptions,
  SaveButton,
  TextField,
  TYPE_MISSING,
  TYPE_OPTIONS,
  useCreateForm,
  type Option,
} from './create_form';
import { CreateFormFrame } from './create_form_frame';

/**
 * Ten numbers can be picked here, with ids running up to '10'.
 */
const TEST_NUMBERS = numberOptions(10);
/**
 * The ids are sent as they stand in the "status" field, so 'Unpublish' goes out as the text '0'.
 */
const STATUS_OPTIONS: Option[] = [
  { id: '1', title: 'Publish' },
  { id: '0', title: 'Unpublish' },
];

/**
 * The number and the sending are left to useCreateForm, while the test's own fields live here as
 * texts until the save builds them into a request.
 */
function CreateClasstest({ record }: { record: ScreenArgumentsSeriesExam }) {
  // The number is asked about as "ctno" but sent as "exam" when the test is created. The "taken"
  // text also answers a save with no number picked.
  const form = useCreateForm(
    {
      script: 'teacher/get_classtest_no.php',
      field: 'ctno',
      taken: 'This Class Test Allready Exist',
    },
    record,
  );
  const [name, setName] = useState('');
  const [type, setType] = useState('');
  const [date, setDate] = useState('');
  const [max, setMax] = useState('');
  // Starts empty, not as '0', so that a status nobody picked can be told from 'Unpublish'.
  const [status, setStatus] = useState('');

  // The checks run in order, so with both the type and the status missing the message about the
  // type shows. Comparing the status with '' lets '0' through, where a plain truth test on a
  // number 0 would not.
  const onSave = () =>
    void form.save(
      'teacher/classtest_create.php',
      () => (type === '' ? TYPE_MISSING : status === '' ? 'Status is Empty' : null),
      (number) => {
        log(`stream.........${date}`);
        // The date goes out as day-month-year without leading zeros: 5 March 2024 is sent as
        // "5-3-2024". Name and mark lose their outer blanks, so " Unit test " becomes "Unit test".
        return {
          userid: form.userid(),
          date: date.trim(),
          exam: number,
          title: name.trim(),
          type,
          max: max.trim(),
          ...form.classFields(),
          status,
        };
      },
      () => {
        // Only the typed fields and the date are emptied after a successful create. Number, type
        // and status stay picked for the next test.
        setDate('');
        setName('');
        setMax('');
      },
    );

  // The dropdown for the number reports to the form, which starts the server's check, while the
  // other fields only set state.
  return (
    <CreateColumn>
      <Dropdown hint="Select Exam" options={TEST_NUMBERS} value={form.picked} onPick={form.pickNumber} />
      <TextField label="Test Name" hint="Enter The Test Name" value={name} onChange={setName} />
      <Dropdown hint="Select Type" options={TYPE_OPTIONS} value={type} onPick={setType} />
      <DateField value={date} onChange={setDate} />
      <TextField label="Max.Mark" hint="Enter The Max.Mark" value={max} onChange={setMax} />
      <Dropdown hint="Select Status" options={STATUS_OPTIONS} value={status} onPick={setStatus} />
      <SaveButton busy={form.busy} onTap={onSave} />
    </CreateColumn>
  );
}

/**
 * The form is built inside the frame's callback, so it has a record for its number check from the
 * first render.
 */
export default function CreateClasstestForStudents({ args }: ScreenProps) {
  return (
    <CreateFormFrame title="Create Class Test" args={args}>
      {(record) => <CreateClasstest record={record} />}
    </CreateFormFrame>
  );
}
