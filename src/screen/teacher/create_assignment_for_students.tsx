// Creating an assignment for one class, division and subject: a number the server confirms as
// free, a question or an attached file, the date and the maximum mark.
import { useRef, useState } from 'react';
import { fileValue } from '../../helper/network/bracket_form';
import { log } from '../../helper/log';
import type { ScreenArgumentsSeriesExam } from '../../helper/navigation/screen_arguments';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { acceptFor } from '../../platform/files/pick';
import { checkUpload } from '../../platform/files/upload_check';
import { useSnack } from '../../widgets/snack';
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
} from './create_form';
import { CreateFormFrame } from './create_form_frame';

/**
 * The choices are One to Five, with the ids '1' to '5'.
 */
const ASSIGNMENT_NUMBERS = numberOptions(5);
/** What the school takes as an assignment file. */
const FILE_EXTENSIONS = ['jpg', 'pdf', 'doc', 'xls', 'zip'];

/**
 * The number, its check and the sending belong to useCreateForm, and the other fields are held
 * here. They meet in onSave, which hands the form a check, a builder for the fields and a step for
 * after success.
 */
function CreateAssignment({ record }: { record: ScreenArgumentsSeriesExam }) {
  // Picking 2 asks this script about assno 2 for the record's subject. The "taken" text is also
  // what a save shows when no number has been picked.
  const form = useCreateForm(
    {
      script: 'teacher/get_assignment_no.php',
      field: 'assno',
      taken: 'This Assignment Allready Exist',
    },
    record,
  );
  // An empty string means that no type has been picked, which is what the check in onSave looks
  // for.
  const [type, setType] = useState('');
  const [max, setMax] = useState('');
  const [date, setDate] = useState('');
  const [question, setQuestion] = useState('');
  const [file, setFile] = useState<File | null>(null);
  // The real file input is hidden, so the visible field opens it through this ref and the code
  // empties it through the same ref.
  const picker = useRef<HTMLInputElement>(null);
  const snack = useSnack();

  const onFile = (list: FileList | null) => {
    const f = list?.[0];
    // Cancelling the picker keeps the earlier choice.
    if (!f) return;
    log(`assignment file: ${f.name}, ${f.size} bytes, ${f.type || 'no type'}`);
    // Checked at the moment of choosing, so a wrong kind of file or an empty one is refused before
    // anything is sent.
    const check = checkUpload(f, FILE_EXTENSIONS);
    if (!check.ok) {
      // The earlier choice stays; the same file can be picked again.
      if (picker.current) picker.current.value = '';
      snack(check.message);
      return;
    }
    // Keeps the file that the check returned, which is the one the save sends.
    setFile(check.file);
  };

  // The number is judged before the type: with neither picked, the message about the number shows.
  // The builder gets the number as an argument because it may change while the save waits: picking
  // 3 during the check of 2 sends 3. The other values are those on screen when Save was tapped.
  // Texts are trimmed, so " 20 " goes out as "20", and "doc" is left out when there is no file.
  const onSave = () =>
    void form.save(
      'teacher/assignment_create.php',
      () => (type === '' ? TYPE_MISSING : null),
      (number) => ({
        userid: form.userid(),
        date: date.trim(),
        assignment: number,
        type,
        max: max.trim(),
        question: question.trim(),
        ...form.classFields(),
        ...(file ? { doc: fileValue(file, file.name) } : {}),
      }),
      () => {
        // Runs after a successful create only, so a refused or failed save keeps what was typed.
        // The number and the type stay picked, and saving again asks the server about that number
        // first.
        setDate('');
        setQuestion('');
        setMax('');
        setFile(null);
        // Clearing the state empties only the name shown. The input has to be emptied too, or
        // choosing the same file again would raise no change event.
        if (picker.current) picker.current.value = '';
      },
    );

  // The file field is a read-only text input showing the chosen name. A click or the Enter key
  // opens the hidden input, whose accept list comes from the same extensions as the check.
  return (
    <CreateColumn>
      <Dropdown
        hint="Select Assignment"
        options={ASSIGNMENT_NUMBERS}
        value={form.picked}
        onPick={form.pickNumber}
      />
      <Dropdown hint="Select Type" options={TYPE_OPTIONS} value={type} onPick={setType} />
      <TextField label="Max.Mark" hint="Enter The Max.Mark" value={max} onChange={setMax} />
      <DateField value={date} onChange={setDate} />
      <TextField label="Question" hint="Enter Question" value={question} onChange={setQuestion} lines={5} />
      <div className="create-or">OR</div>
      <label className="create-field" onClick={() => picker.current?.click()}>
        <span className="create-label">Choose File</span>
        <input
          readOnly
          aria-label="Choose File"
          placeholder="Choose File"
          value={file?.name ?? ''}
          onKeyDown={(e) => e.key === 'Enter' && picker.current?.click()}
        />
      </label>
      <input
        ref={picker}
        type="file"
        accept={acceptFor(FILE_EXTENSIONS)}
        hidden
        data-testid="assignment-file"
        onChange={(e) => onFile(e.target.files)}
      />
      <SaveButton busy={form.busy} onTap={onSave} />
    </CreateColumn>
  );
}

/**
 * The frame reads the arguments and calls back with the record, so the form's hooks start with a
 * record in hand.
 */
export default function CreateAssignmentForStudents({ args }: ScreenProps) {
  return (
    <CreateFormFrame title="Create Assignment" args={args}>
      {(record) => <CreateAssignment record={record} />}
    </CreateFormFrame>
  );
}
