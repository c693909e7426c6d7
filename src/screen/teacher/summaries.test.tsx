/*
 * Renders the two attendance summaries and the two registers against a faked school server, and
 * checks what they post, show and hand on. Replies are set up with fakeSchool before the render
 * because a screen asks as soon as it opens; the recorded calls are read afterwards. The summary
 * tests that tap a button replace navigatorkey.pushNamed with a spy, so no register opens from
 * there. The registers are rendered on their own, with records written out in the test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { deferred, fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import ClassteacherAPC from './classteacher_apc';
import ClassteacherAttendanceRegister from './classteacher_attendance_register';
import StudentAttendanceRegister from './student_attendance_register';
import TeacherStudentPresentAbsend from './teacher_student_present_absend';

beforeEach(() => {
  // The spread keeps the other session fields as they are. The id and role return in the posted
  // fields as '101' and 'teacher', so changing them here breaks those expectations.
  sessionValues.value = {
    ...sessionValues.value,
    user_id: '101',
    user_role: 'teacher',
    user_name: 'Anita Rao',
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Takes the pushNamed and console.log spies off again. The push tests compare the whole list of
  // calls, so calls left over from an earlier test would make them fail.
  vi.restoreAllMocks();
  sessionValues.reset();
});

/**
 * Ids come here both as text and as numbers: classid '10' and subject_id 31 must reach the record
 * as 10 and 31.
 */
const SUBJECT_ROW = {
  clname: 'X',
  dvname: 'A',
  subject: 'Maths',
  subject_type: 'Theory',
  semname: 'Term 1',
  aytitle: '2024-25',
  classid: '10',
  division_id: '1',
  subject_id: 31,
  saacid: '2024',
  sasem_rule_id: '2',
  total_student: 40,
  total_periods: '52',
  sem_start: '2024-06-01',
};

/**
 * The reverse of the subject row: ac_year is the number 2024 and must reach the class record as
 * the text '2024', like its other ids.
 */
const CLASS_ROW = {
  ac_year: 2024,
  class_id: '10',
  division_id: '1',
  semester_rule_id: '2',
  yearname: '2024-25',
  cname: 'X',
  dname: 'A',
  semester_name: 'Term 1',
  students: '40',
  sem_start: '2024-06-01 00:00:00',
};

describe('attendance summaries', () => {
  it('"View" and "Download" of a subject card carry equal records; a row with an unreadable id is left out', async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    // A tab's title is also the key its rows lie under, here 'Term 1'. The second row differs only
    // in subject_id '3.5', which is no whole number, so two rows give one card.
    const calls = fakeSchool({
      'teacher/mob_teacher_attn_present_absent.php': () => ({
        body: [{ s: [{ title: 'Term 1', 'Term 1': [SUBJECT_ROW, { ...SUBJECT_ROW, subject_id: '3.5' }] }] }],
      }),
    });
    render(<TeacherStudentPresentAbsend />);
    const card = await screen.findByTestId('summary-card');
    expect(screen.getAllByTestId('summary-card')).toHaveLength(1);
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['userrole', 'teacher'],
    ]);
    expect(card).toHaveTextContent('X - A');
    expect(card).toHaveTextContent('Maths-Theory');
    // "Download" is tapped first, so the export route must come first in the expected pushes.
    fireEvent.click(within(card).getByRole('button', { name: /Download/ }));
    fireEvent.click(within(card).getByRole('button', { name: /View/ }));
    // Holds no total_student or total_periods: toEqual would fail if the screen passed those
    // figures on too.
    const record = {
      classid: 10,
      division_id: 1,
      subject_id: 31,
      saacid: 2024,
      sasem_rule_id: 2,
      clname: 'X',
      dvname: 'A',
      aytitle: '2024-25',
      semname: 'Term 1',
      subject: 'Maths',
      subject_type: 'Theory',
      sem_start: '2024-06-01',
    };
    expect(push.mock.calls).toEqual([
      ['ExportAttendanceSubject', record],
      ['StudentAttendanceRegister', record],
    ]);
  });

  it('the class record titles "X - A" while the card band shows "X-A"', async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    // The key around the tab list is 'allot' here and 's' in the subject reply; cards come from
    // both.
    fakeSchool({
      'teacher/mob_class_teacher_allot.php': () => ({
        body: [{ allot: [{ title: 'X-A', 'X-A': [CLASS_ROW] }] }],
      }),
    });
    render(<ClassteacherAPC />);
    const card = await screen.findByTestId('summary-card');
    expect(card).toHaveTextContent('APC');
    // Text content joins neighbouring elements without a space, so the band 'X-A' runs straight
    // into its label.
    expect(card).toHaveTextContent('X-AClass and Division');
    fireEvent.click(within(card).getByRole('button', { name: /Download/ }));
    fireEvent.click(within(card).getByRole('button', { name: /View/ }));
    const record = {
      title: 'X - A',
      semester_name: 'Term 1',
      yearname: '2024-25',
      class_id: '10',
      division_id: '1',
      ac_year: '2024',
      semester_rule_id: '2',
      sem_start: '2024-06-01 00:00:00',
    };
    expect(push.mock.calls).toEqual([
      ['ExportAttendance', record],
      ['ClassteacherAttendanceRegister', record],
    ]);
  });

  // A teacher who is no class in-charge gets a reply without tabs.
  it.each([
    ['no tabs', { body: [{ s: [] }] }],
    ['no element', { body: [] }],
    ['a failed request', { status: 500, body: '' }],
  ])('%s shows the empty state picture', async (_why, answer) => {
    fakeSchool({ 'teacher/mob_class_teacher_allot.php': () => answer });
    render(<ClassteacherAPC />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    // Checked only after the picture has been found; before the reply arrives, this would pass
    // without proving anything.
    expect(document.querySelector('.tab-view-empty')).toBeNull();
  });
});

describe('attendance registers', () => {
  // The second row has an empty roll number and admission number, and a numeric present count
  // among text figures. The percentages fit the counts: 39 of 52 is 75, 50 of 52 is 96.15.
  const ROWS = [
    {
      class_roll_no: '1',
      student_name: 'Ravi',
      admn_number: 'A1',
      present: '39',
      absent: '13',
      total: '52',
      persentage: '75',
    },
    {
      class_roll_no: '',
      student_name: 'Kiran',
      admn_number: '',
      present: 50,
      absent: '2',
      total: '52',
      persentage: '96.15',
    },
  ];

  it('one opening asks once, and shows the figures as sent', async () => {
    const calls = fakeSchool({ 'teacher/teacher_attendance_register.php': () => ({ body: ROWS }) });
    // The row's text ids are overridden with numbers, giving the types that the summary's record
    // carries; subject_id is already 31.
    render(
      <StudentAttendanceRegister
        args={{ ...SUBJECT_ROW, classid: 10, division_id: 1, saacid: 2024, sasem_rule_id: 2 }}
        routeName="StudentAttendanceRegister"
      />,
    );
    const cards = await screen.findAllByTestId('register-card');
    expect(cards[0]).toHaveTextContent('75 %');
    // 'Not Available' stands in for the empty admission number and runs into the label after it.
    expect(cards[1]).toHaveTextContent('Not AvailableAdmission No');
    expect(cards[1]).toHaveTextContent('96.15 %');
    expect(cards[1]).toHaveTextContent('50Present');
    expect(calls).toHaveLength(1);
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['userrole', 'teacher'],
      ['classid', '10'],
      ['divisionid', '1'],
      ['subjectid', '31'],
      ['yearid', '2024'],
      ['semrid', '2'],
    ]);
  });

  it('the class register posts its ids; an empty list shows the empty-state picture', async () => {
    // The reply is held back so that the progress bar can be seen; it has to be checked before the
    // answer is resolved.
    const answer = deferred<ScriptAnswer>();
    const calls = fakeSchool({ 'teacher/class_teacher_attendance_register.php': () => answer.promise });
    render(
      <ClassteacherAttendanceRegister
        args={{
          title: 'X - A',
          semester_name: 'Term 1',
          yearname: '2024-25',
          class_id: '10',
          division_id: '1',
          ac_year: '2024',
          semester_rule_id: '2',
          sem_start: '',
        }}
        routeName="ClassteacherAttendanceRegister"
      />,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer.resolve({ body: [] });
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    // Unlike the subject register, no subjectid is posted, and the record's title, names and
    // sem_start stay out of the request.
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['userrole', 'teacher'],
      ['classid', '10'],
      ['divisionid', '1'],
      ['yearid', '2024'],
      ['semrid', '2'],
    ]);
  });
});
