import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { deferred, fakeSchool, fieldList } from '../../test/fake_school';
import CourseMaterialCards from './course_material_cards';
import CourseMaterialHomeStudent from './course_material_home_student';
import StudentCourseMaterial from './student_course_material';
import { MATERIAL_RECORD as RECORD, STUDENT_SUBJECT_ROW } from '../../test/activity_records';

const save = vi.fn();
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack', async (original) => ({
  ...(await original<typeof import('../../widgets/snack')>()),
  useSnack: () => snack,
}));
vi.mock('../../platform/files/viewer', () => ({
  saveForViewing: (...a: unknown[]) => save(...a),
  openInViewer: vi.fn(async () => true),
}));

const CARDS = 'student/course_material_student_cards.php';
const LIST = 'student/mob_course_material.php';

const MATERIAL = {
  smtitle: 'Poetry',
  smtopic: 'The Road Not Taken',
  file_name: 'uploads/material/road.pdf',
  dvname: 'A',
  subject_code: 'ENG10',
  ssubject: 'English',
  ssubjecttype: 'Theory',
  clname: '10',
};

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '201', user_role: 'student', user_name: 'Kiran' };
  save.mockReset();
  snack.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('CourseMaterialCards', () => {
  it('asks for the subject without a user id and opens a card`s file from the documents folder', async () => {
    const calls = fakeSchool({ [CARDS]: () => ({ body: [MATERIAL] }) });
    const saved = deferred<unknown>();
    save.mockReturnValue(saved.promise);
    render(<CourseMaterialCards args={RECORD} routeName="CourseMaterialCards" />);
    fireEvent.click(await screen.findByRole('button', { name: 'download' }));
    expect(fieldList(calls[0]!)).toEqual([
      ['classid', '5'],
      ['divid', '2'],
      ['subid', '31'],
      ['type', 'Theory'],
      ['said', '77'],
      ['yearid', '2026'],
      ['semid', '4'],
    ]);
    expect(save).toHaveBeenCalledWith(
      'http://localhost:3000/school/uploads/material/road.pdf',
      'A_ENG10_The Road Not Taken.pdf',
    );
    // The list gives way to the placeholder while the file comes.
    expect(await screen.findByText('Downloading...')).toBeInTheDocument();
    expect(screen.queryByTestId('material-card')).toBeNull();
    saved.resolve({ ok: true, file: { path: 'Documents/x.pdf', mime: 'application/pdf', blob: new Blob() } });
    expect(await screen.findByTestId('material-card')).toBeInTheDocument();
    // Neither the download nor its end fetched the list again.
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['absent', undefined],
  ])(
    'a row whose file name is %s keeps its card; its open button says the file could not be opened',
    async (_, file) => {
      fakeSchool({ [CARDS]: () => ({ body: [{ ...MATERIAL, file_name: file }, MATERIAL] }) });
      render(<CourseMaterialCards args={RECORD} routeName="CourseMaterialCards" />);
      await waitFor(() => expect(screen.getAllByTestId('material-card')).toHaveLength(2));
      fireEvent.click(screen.getAllByRole('button', { name: 'download' })[0]!);
      expect(snack).toHaveBeenCalledWith('The file could not be opened.');
      expect(save).not.toHaveBeenCalled();
      expect(screen.getAllByTestId('material-card')).toHaveLength(2);
    },
  );

  it.each([
    ['an empty list', { body: [] }],
    ['a refused request', { status: 500, body: '' }],
    ['a reply that is not a list', { body: { error: true } }],
  ])('shows NoDataFound for %s', async (_, answer) => {
    fakeSchool({ [CARDS]: () => answer });
    render(<CourseMaterialCards args={RECORD} routeName="CourseMaterialCards" />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });

  it('asks nothing without its record', async () => {
    const calls = fakeSchool({});
    render(<CourseMaterialCards args={{ title: 'x' }} routeName="CourseMaterialCards" />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    expect(calls).toHaveLength(0);
  });
});

const SUBJECT = { ...STUDENT_SUBJECT_ROW, studentid: 201 };

describe('the student course material lists', () => {
  it.each([
    ['the route form', CourseMaterialHomeStudent, false, 'AY:2026-27'],
    ['the menu form', StudentCourseMaterial, false, 'Sem: Semester 1 , AY:2026-27'],
    ['the gradient card', CourseMaterialHomeStudent, true, 'Sem: Semester 1 , AY:2026-27'],
  ])('%s shows its year line and a tap opens the cards with the record', async (_, Screen, theme, line) => {
    sessionValues.value = { ...sessionValues.value, theme_color: theme };
    const calls = fakeSchool({
      [LIST]: () => ({
        body: [
          {
            tabs: [
              { title: 'S1', S1: [SUBJECT] },
              { title: 'S2', S2: [] },
            ],
          },
        ],
      }),
    });
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    render(<Screen />);
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(fieldList(calls[0]!)).toEqual([['userid', '201']]);
    fireEvent.click(screen.getByText('English'));
    expect(push).toHaveBeenCalledWith('CourseMaterialCards', RECORD);
    // The empty tab shows NoDataFound on its own page.
    await waitFor(() => expect(screen.getAllByTestId('no-data-found')).toHaveLength(1));
  });
});
