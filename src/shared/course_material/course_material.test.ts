/*
 * Checks the pure parts of course material: the saved file's name, the subject rows decoded from a
 * list reply, and the page's start call. Student and teacher rows carry different keys but must
 * end in the same kind of record, so both are compared with one shared record.
 */
import { decodeTabbedList } from '../../helper/network/replies';
import {
  courseMaterialStartCall,
  extensionOf,
  materialFileName,
  studentMaterialSubjectRow,
  teacherMaterialSubjectRow,
  type MaterialRow,
} from './course_material';
import { encodeStartCall } from '../../helper/navigation/start_call';
import { MATERIAL_RECORD as RECORD, STUDENT_SUBJECT_ROW } from '../../test/activity_records';

const material = (over: Partial<MaterialRow> = {}): MaterialRow => ({
  smtitle: 'Poetry',
  smtopic: 'Notes',
  file_name: 'uploads/material/road.pdf',
  dvname: 'A',
  subject_code: 'ENG10',
  ...over,
});

describe('the saved file name', () => {
  // With "uploads/2026.term/notes" the last segment is "notes"; lastIndexOf gives -1, so the slice
  // starts at 0 and the whole segment becomes the extension.
  it.each([
    ['the address ends in an extension', material(), 'A_ENG10_Notes.pdf'],
    [
      'the last segment has no "."',
      material({ file_name: 'uploads/2026.term/notes' }),
      'A_ENG10_Notes.notes',
    ],
    ['a topic with a folder in it', material({ smtopic: '../../etc/passwd' }), 'A_ENG10_._._etc_passwd.pdf'],
    [
      'a division and code with slashes',
      material({ dvname: 'A/B', subject_code: 'X\\Y' }),
      'A_B_X_Y_Notes.pdf',
    ],
  ])('%s', (_, row, name) => {
    const got = materialFileName(row);
    expect(got).toBe(name);
    // Holds for each case, whatever the exact name: no separator and no ".." may survive from the
    // server's texts.
    expect(got).not.toMatch(/[/\\]|\.\./);
  });

  it('takes the extension from the last segment only', () => {
    expect(extensionOf('https://school/a.b/file')).toBe('file');
    expect(extensionOf('https://school/a/file.tar.gz')).toBe('gz');
  });
});

/**
 * The tab's title is also the key its rows sit under, so the two "S1" must stay equal.
 */
const tabbed = (row: Record<string, unknown>) => JSON.stringify([{ tabs: [{ title: 'S1', S1: [row] }] }]);

const studentRow = STUDENT_SUBJECT_ROW;

describe('the subject rows of the lists', () => {
  it.each([
    ['as text', '201'],
    ['as a JSON number', 201],
  ])("reads the student's row with its student id %s into the same record", (_, studentid) => {
    const list = decodeTabbedList(tabbed({ ...studentRow, studentid }), studentMaterialSubjectRow);
    // The row's studentid lands in the record's staffid, as the number 201 in both cases.
    expect(list!.tabs[0]!.rows[0]!.record).toEqual(RECORD);
  });

  it("reads the teacher's row from its own keys", () => {
    const list = decodeTabbedList(
      tabbed({
        clname: '10',
        dvname: 'A',
        cid: '5',
        dvid: '2',
        subname: 'English',
        subid: '31',
        subtype: 'Theory',
        sid: '77',
        saacid: '2026',
        staffid: '101',
        sasem_rule_id: '4',
        aytitle: '2026-27',
      }),
      teacherMaterialSubjectRow,
    );
    // Only staffid differs from the student's record: the teacher's row fills it from its own
    // "staffid", 101.
    expect(list!.tabs[0]!.rows[0]!.record).toEqual({ ...RECORD, staffid: 101 });
  });

  it('skips a row whose identifier is not a whole number and keeps the others', () => {
    const text = JSON.stringify([
      { tabs: [{ title: 'S1', S1: [{ ...studentRow, sa_id: '7x' }, studentRow] }] },
    ]);
    // "7x" makes the row reader return null; the callback must hear of that one row while the
    // valid one stays.
    const bad = vi.fn();
    const list = decodeTabbedList(text, studentMaterialSubjectRow, bad);
    expect(list!.tabs[0]!.rows).toHaveLength(1);
    expect(bad).toHaveBeenCalledTimes(1);
  });
});

it('starts the course material page with eleven values, the title left out', () => {
  // The quotes and the backslash must come out escaped, or they would end or alter the string
  // literals of the call.
  const call = courseMaterialStartCall({ ...RECORD, clname: '10 "B"', subject: 'a\\b' });
  expect(encodeStartCall(call)).toBe(
    'courseMaterial(5,2,"10 \\"B\\"","A","a\\\\b",31,"Theory",77,2026,201,4);',
  );
});
