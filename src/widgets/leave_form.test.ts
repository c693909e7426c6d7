/*
 * Checks the leave form's pure helpers without rendering anything. Form values and a role go
 * through leaveParts, which gives the ordered parts of a submission, and through missingChoice,
 * which gives the first complaint or null. Server rows go through leaveRow into the record used
 * for editing and, by way of documentName, a file name. The signed-in user comes from the shared
 * API object, so it is set before each test.
 */
import { API } from '../helper/api';
import { leaveParts, missingChoice, type LeaveValues } from './leave_form';
import { documentName, isApproved, leaveRow } from './leave_list';

const empty: LeaveValues = { date: '', type: null, daytype: null, arrange: null, reason: '', file: null };
/**
 * The padding around the date and reason is deliberate: the expected parts hold "3/2/2027" and
 * "Fever", so both must be trimmed on the way out.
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
 * Flattens each part to one string so that order, names and values compare in one go. A file part
 * also shows its MIME type; the File above is made without one, so application/octet-stream has to
 * come from leaveParts.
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
    expect(described(leaveParts(role, id, values))).toEqual(want);
  });

  // The date and type are asked for first, then the teacher's day type, then the arrangement. A
  // student form passes with both teacher choices null.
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

describe('leave list rows', () => {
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
    // The date's slashes become underscores, and only the extension is kept from the certificate
    // path, so its "../" never reaches the name.
    expect(documentName(row)).toBe('2026_12_14_title_Full Day.pdf');
    // A row without an id gives null instead of a record.
    expect(leaveRow('teacher', { ...teacherRow, id: null })).toBeNull();
  });

  // Both "1" and "2" count as approved; a blank status, even a single space, does not.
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
