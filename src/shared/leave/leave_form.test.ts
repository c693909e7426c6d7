/*
 * Runs the submission logic of the leave form and the row reading of the leave list without
 * rendering a screen. Fixed form values go straight through leaveParts and missingChoice, while
 * uploadData runs against scripted endpoint answers, one table for a new application and one for a
 * change, because the two judge a reply differently. The last group turns a raw list row into its
 * edit record, document name and approval flags. The user id is put on the shared API object
 * before each test, since leaveParts reads it from there.
 */
import { UNREADABLE_REPLY } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { fakeSchool, type ScriptAnswer } from '../../test/fake_school';
import { leaveParts, missingChoice, uploadData, type LeaveOutcome, type LeaveValues } from './leave_form';
import { documentName, isApproved, leaveRow } from './leave_list';

const empty: LeaveValues = { date: '', type: null, daytype: null, arrange: null, reason: '', file: null };
/**
 * The date and the reason carry outer blanks, so the expected parts prove that both are trimmed.
 */
const full: LeaveValues = {
  date: ' 3/2/2027 ',
  type: '2',
  daytype: '1',
  arrange: 'yes',
  reason: '  Fever \n',
  file: new File(['%PDF'], 'note.pdf'),
};

/**
 * Flattens each part to one string, so a table row can state names, values and order together; a
 * part without `value` is the document.
 */
const described = (parts: ReturnType<typeof leaveParts>) =>
  parts.map((p) => ('value' in p ? `${p.name}=${p.value}` : `${p.name}<${p.fileName}:${p.file.type}>`));

beforeEach(() => {
  API.user_id = '101';
});

describe('leave submissions', () => {
  it.each<[string, 'teacher' | 'student', string | null, LeaveValues, string[]]>([
    [
      'teacher apply',
      'teacher',
      null,
      full,
      [
        'userid=101',
        'date=3/2/2027',
        'type=2',
        'daytype=1',
        'arrange=yes',
        'reson=Fever',
        'doc<note.pdf:application/octet-stream>',
      ],
    ],
    [
      'student edit without a new file',
      'student',
      '601',
      { ...full, file: null },
      ['id=601', 'userid=101', 'date=3/2/2027', 'type=2', 'reson=Fever'],
    ],
  ])('%s', (_, role, id, values, want) => {
    // toEqual compares by position, so the order counts. The student edit still holds daytype 1
    // and arrange yes, yet neither is expected: the role decides whether they are sent.
    expect(described(leaveParts(role, id, values))).toEqual(want);
  });

  it.each<[string, 'teacher' | 'student', LeaveValues, string | null]>([
    ['nothing chosen', 'student', empty, 'Date and Type is Empty'],
    ['a type without a date', 'student', { ...empty, type: '11' }, 'Date and Type is Empty'],
    ['the teacher without a day type', 'teacher', { ...full, daytype: null }, 'Select Full/Half Day'],
    ['the teacher without the arrangement', 'teacher', { ...full, arrange: null }, 'Periods Arranged?'],
    ['a complete student form', 'student', { ...full, daytype: null, arrange: null }, null],
    ['a complete teacher form', 'teacher', full, null],
  ])('%s', (_, role, values, message) => {
    expect(missingChoice(role, values)).toBe(message);
  });
});

describe("what a submission's answer means", () => {
  // Success has a fixed text: a reply saying "Leave applied" still gives this one.
  const SUBMITTED: LeaveOutcome = { ok: true, message: 'Record Submitted Successfully' };
  const FAILED: LeaveOutcome = { ok: false, message: 'Some Error Occur! Try Again Later' };
  afterEach(() => vi.unstubAllGlobals());

  // An application is judged by its status: only a body plainly saying `error` refuses it.
  it.each<[string, ScriptAnswer, LeaveOutcome]>([
    ['error false', { body: { error: false, message: 'Leave applied' } }, SUBMITTED],
    [
      'a refusal',
      { body: { error: true, message: 'Leave already applied for this date' } },
      { ok: false, message: 'Leave already applied for this date' },
    ],
    ['a refusal without a message', { body: { error: true } }, FAILED],
    ['"OK"', { body: 'OK' }, SUBMITTED],
    ['{}', { body: {} }, SUBMITTED],
    ['a message alone', { body: { message: 'Leave applied' } }, SUBMITTED],
    ['an HTML page', { body: '<html><body>Saved</body></html>' }, SUBMITTED],
    ['an empty body', { body: '' }, SUBMITTED],
    ['a 500', { status: 500, body: 'Internal Server Error' }, FAILED],
  ])('an application answered with %s', async (_, answer, outcome) => {
    // A null id selects the apply endpoint, the only one scripted here.
    const calls = fakeSchool({ 'student/student_leave_submit.php': () => answer });
    expect(await uploadData('student', null, full)).toEqual(outcome);
    // Holds for the 500 as well: a failed application is not sent a second time.
    expect(calls).toHaveLength(1);
  });

  // A change reads its reply: only `error` false is success, and a refusal that says neither
  // way is not shown as the server's words.
  it.each<[string, ScriptAnswer, LeaveOutcome]>([
    ['error false', { body: { error: false, message: 'Updated' } }, SUBMITTED],
    [
      'a refusal',
      { body: { error: true, message: 'Already approved' } },
      { ok: false, message: 'Already approved' },
    ],
    [
      'error 0',
      { body: { error: 0, message: 'Updated Successfully' } },
      { ok: false, message: UNREADABLE_REPLY },
    ],
    [
      'error null',
      { body: { error: null, message: 'Updated Successfully' } },
      { ok: false, message: UNREADABLE_REPLY },
    ],
    ['"OK"', { body: 'OK' }, FAILED],
  ])('a change answered with %s', async (_, answer, outcome) => {
    // An id selects the edit endpoint. A plain "OK", which is enough for an application, is a
    // failure here.
    fakeSchool({ 'teacher/update_leave_teacher.php': () => answer });
    expect(await uploadData('teacher', '9', full)).toEqual(outcome);
  });
});

describe('leave list rows', () => {
  // The date has slashes and the certificate path has a ".." step, neither of which may end up in
  // the document's name.
  const teacherRow = {
    id: '501',
    staff_leave_id: '2',
    leave_date: '2026/12/14',
    reason: 'Fever',
    leave_certificate: 'leave_docs/../501.pdf',
    leave_arrange: 'yes',
    hod_status: '1',
    principal_status: '',
    leave: 'Medical Leave',
    leave_day_name: 'Full Day',
    leave_day: '1',
  };

  it('reads the edit record and names the document safely, keeping its extension', () => {
    const row = leaveRow('teacher', teacherRow)!;
    expect(row.record).toEqual({
      id: '501',
      type: '2',
      leave_date: '2026/12/14',
      reason: 'Fever',
      leave_day: '1',
      leave_arrange: 'yes',
    });
    // The slashes of 2026/12/14 become underscores, and only the extension is taken from the
    // certificate path.
    expect(documentName(row)).toBe('2026_12_14_title_Full Day.pdf');
    // A row without an id is dropped, as it could be neither edited nor cancelled.
    expect(leaveRow('teacher', { ...teacherRow, id: null })).toBeNull();
  });

  it.each([
    ['1', true],
    ['2', true],
    ['0', false],
    ['', false],
    [' ', false],
  ])('status %j approved: %s', (status, approved) => {
    expect(isApproved(status)).toBe(approved);
  });
});
