/*
 * Checks the star board from its class list to the ratings of one class, including edit, delete
 * and the text form of the stars. Each screen test gives fakeSchool an answer per script, renders
 * the screen, and then looks at both the page and the recorded calls. Navigation, snack messages
 * and alerts are replaced by mocks, so no other page or dialog opens; the tests read what was
 * handed to the mocks. Session values are set before each test and reset afterwards, because the
 * expected request fields depend on them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { UNREADABLE_REPLY } from '../../helper/network/action_reply';
import { sessionValues } from '../../helper/api';
import { navigatorkey, type RouteArgs } from '../../helper/navigatorkey';
import { deferred, fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import { readRatingEditArgs } from './rating_arguments';
import TeacherStudentRatingClassData, { starsText } from './teacher_student_rating_class_data';
import TeacherStudentStarRatingView from './teacher_student_star_rating_view';

/**
 * Vitest hoists vi.mock above the imports, so the factory may mention this constant only inside a
 * function that runs later, at render. The same holds for present.
 */
const snack = vi.fn();
vi.mock('../../widgets/snack', () => ({ useSnack: () => snack, SNACK_GREEN: '#117820' }));
const present = vi.fn();
vi.mock('../../widgets/use_alert', () => ({ useAlert: () => [present, vi.fn()] }));

const ALLOCATIONS = 'teacher/mob_get_student_rating.php';
const RATINGS = 'teacher/mob_get_student_rating_class_data.php';
const DELETE = 'teacher/delete_teacher_rating.php';

/**
 * Every value is text, although the allocation reply below sends some of them as numbers, such as
 * ac_year 3. The same record serves as the expected route argument and as the input of the ratings
 * screen.
 */
const RECORD = {
  ac_year: '3',
  sem_rule_id: '1',
  class_id: '8',
  div_id: '1',
  clname: '8',
  dvname: 'A',
  subject_id: '14',
  subject_type: 'Theory',
};

/**
 * A raw server row, with id and type as numbers on purpose. The overrides are spread last, so
 * rating({ id: null }) replaces the 7.
 */
const rating = (over: Record<string, unknown> = {}) => ({
  id: 7,
  type: 2,
  rating: '4',
  remark: 'Helps others',
  srotitle: 'Participation',
  student_name: 'Kiran Das',
  clname: '8',
  dvname: 'A',
  ...over,
});

beforeEach(() => {
  // The spread keeps the other session values; these two supply the userid and userrole that the
  // request checks expect.
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher' };
  snack.mockReset();
  present.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Ends the spies on pushNamed and console.log, so a replaced method does not leak into the next
  // test.
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('TeacherStudentStarRatingView', () => {
  it('shows the allocations by tab and opens a class with its identifiers as texts', async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    const calls = fakeSchool({
      [ALLOCATIONS]: () => ({
        body: [
          {
            allocations: [
              {
                title: 'Mathematics',
                Mathematics: [
                  {
                    ac_year: 3,
                    sem_rule_id: '1',
                    class_id: 8,
                    div_id: '1',
                    subject_id: 14,
                    clname: '8',
                    dvname: 'A',
                    subject_code: 'MAT8',
                    subject: 'Mathematics',
                    subject_type: 'Theory',
                  },
                  // No readable class id: left out.
                  { ac_year: 3, sem_rule_id: 1, class_id: null, div_id: 1, subject_id: 14 },
                ],
              },
              { title: 'Physics', Physics: [] },
            ],
          },
        ],
      }),
    });
    render(<TeacherStudentStarRatingView />);
    const cards = await screen.findAllByTestId('allocation-card', {}, { timeout: 3000 });
    expect(fieldList(calls[0]!)).toEqual([['userid', '101']]);
    // Physics has no rows but still gets its tab.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Mathematics', 'Physics']);
    // Two rows are sent for Mathematics and one card appears, since the row whose class_id is null
    // is dropped.
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent('8-A');
    expect(cards[0]).toHaveTextContent('MAT8 - Theory');
    expect(cards[0]).toHaveTextContent('Subject and Type');
    fireEvent.click(cards[0]!);
    // Numbers 3, 8 and 14 must arrive as '3', '8' and '14'. The comparison covers the whole
    // object, so passing on extra fields such as subject_code would fail it.
    expect(push).toHaveBeenCalledWith('TeacherStudentRatingClassData', RECORD);
  });

  it('shows the empty-state picture when the load fails', async () => {
    fakeSchool({ [ALLOCATIONS]: () => ({ status: 500, body: '' }) });
    render(<TeacherStudentStarRatingView />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });
});

describe('TeacherStudentRatingClassData', () => {
  const cards = () => screen.findAllByTestId('rating-card', {}, { timeout: 3000 });
  // The call log holds requests to all scripts, so reloads are counted by filtering on this one.
  const ratingCalls = (calls: { script: string }[]) => calls.filter((c) => c.script === RATINGS);

  /** Taps "Cancel" on the card and "DELETE" in the dialog. */
  function confirmDelete(card: HTMLElement) {
    // The search starts from the enclosing element because the buttons are outside the rating
    // card's own text, which the test of an empty remark relies on.
    fireEvent.click(within(card.closest('.class-subject-card')! as HTMLElement).getByText('Cancel'));
    // The latest dialog is taken, as a test may confirm more than once.
    const dialog = present.mock.calls.at(-1)![0] as {
      header: string;
      message: string;
      buttons: { text: string; handler?: () => void }[];
    };
    expect([dialog.header, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      'Delete this record?',
      'This record will be deleted!..',
      ['DELETE', 'CANCEL'],
    ]);
    // Index 0 is DELETE, as the check above has just established. The handler is called directly
    // rather than through an event helper, hence the act.
    act(() => dialog.buttons[0]!.handler!());
  }

  it('asks once for the class, shows each rating with its stars as a double; a row without an id is skipped', async () => {
    const calls = fakeSchool({
      [RATINGS]: () => ({
        body: [rating(), rating({ id: null }), rating({ id: '8', rating: '3.5', remark: '' })],
      }),
    });
    render(<TeacherStudentRatingClassData args={RECORD} />);
    const shown = await cards();
    expect(screen.getByText('8 - A')).toBeInTheDocument();
    expect(ratingCalls(calls)).toHaveLength(1);
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['userrole', 'teacher'],
      ['year', '3'],
      ['sem', '1'],
      ['classid', '8'],
      ['divid', '1'],
      ['subject_id', '14'],
      ['subject_type', 'Theory'],
    ]);
    expect(shown).toHaveLength(2);
    expect(shown[0]).toHaveTextContent('Kiran Das');
    expect(shown[0]).toHaveTextContent('Stars : 4.0');
    expect(shown[0]).toHaveTextContent('Remarks : Helps others');
    expect(shown[1]).toHaveTextContent('Stars : 3.5');
    // The raw textContent is matched because toHaveTextContent trims whitespace, which would lose
    // the space after the colon.
    expect(shown[1]!.textContent).toMatch(/Remarks : $/);
  });

  it.each([
    ['an empty list', { body: [] }],
    ['a failed load', { status: 500, body: '' }],
    ['a reply that is not a list', { body: { error: true } }],
  ])('shows the empty-state picture for %s', async (_why, answer) => {
    fakeSchool({ [RATINGS]: () => answer });
    render(<TeacherStudentRatingClassData args={RECORD} />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });

  it('opens the edit form with the row and a reload that asks for the list again', async () => {
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    const calls = fakeSchool({ [RATINGS]: () => ({ body: [rating()] }) });
    render(<TeacherStudentRatingClassData args={RECORD} />);
    const [card] = await cards();
    fireEvent.click(within(card!.closest('.class-subject-card')! as HTMLElement).getByText('Edit'));
    const [route, args] = push.mock.calls[0]!;
    expect(route).toBe('StudentStarRatingEdit');
    // Reading the pushed arguments through the route's own reader also proves that onApplayLeave
    // is a function; otherwise the reader would not accept them.
    const edit = readRatingEditArgs(args as RouteArgs)!;
    expect(edit).toMatchObject({ id: '7', type: '2', rating: '4', remark: 'Helps others' });
    expect(ratingCalls(calls)).toHaveLength(1);
    // Stands in for the edit form after a save. The count going from 1 to 2 shows that the
    // callback alone triggers the reload.
    act(() => edit.onApplayLeave(1));
    await waitFor(() => expect(ratingCalls(calls)).toHaveLength(2));
  });

  it('a confirmed delete waits for the server, then reloads once', async () => {
    // Holding the answer back keeps the delete pending, so the steps in between can be checked.
    const answer = deferred<ScriptAnswer>();
    const calls = fakeSchool({ [RATINGS]: () => ({ body: [rating()] }), [DELETE]: () => answer.promise });
    render(<TeacherStudentRatingClassData args={RECORD} />);
    const [card] = await cards();
    confirmDelete(card!);
    // A second confirmation while the first is on its way sends nothing more.
    confirmDelete(card!);
    await waitFor(() => expect(calls.filter((c) => c.script === DELETE)).toHaveLength(1));
    expect(fieldList(calls.find((c) => c.script === DELETE)!)).toEqual([['id', '7']]);
    // Still only the first load: a list reloaded before the server has answered would make this 2.
    expect(ratingCalls(calls)).toHaveLength(1);
    // The async act lets the promise's follow-up work and state updates finish before the next
    // check.
    await act(async () => answer.resolve({ body: { error: false, message: 'Deleted' } }));
    await waitFor(() => expect(ratingCalls(calls)).toHaveLength(2));
    expect(snack).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { body: { error: true, message: 'Record not found' } }, 'Record not found'],
    // The delete's reply is read: a reply that does not say error false is no delete, and its
    // words are not shown as a refusal unless it plainly says error.
    ['a reply without "error"', { body: { message: 'Done?' } }, 'Some Error Occur! Try Again Later'],
    ['error 0', { body: { error: 0, message: 'Deleted Successfully' } }, UNREADABLE_REPLY],
    ['a refusal without a message', { body: { error: true } }, 'Some Error Occur! Try Again Later'],
    ['another status', { status: 500, body: '' }, 'Some Error Occur! Try Again Later'],
  ])('a delete that meets %s says so and does not reload', async (_why, reply, message) => {
    const calls = fakeSchool({ [RATINGS]: () => ({ body: [rating()] }), [DELETE]: () => reply });
    render(<TeacherStudentRatingClassData args={RECORD} />);
    const [card] = await cards();
    confirmDelete(card!);
    await waitFor(() => expect(snack).toHaveBeenCalledWith(message));
    // The single call is the initial load, so the list was not fetched again after the failed
    // delete.
    expect(ratingCalls(calls)).toHaveLength(1);
  });
});

// Numeric text gains a decimal part, so '4' becomes '4.0'. Empty or non-numeric text comes back
// unchanged instead of turning into NaN or zero.
it.each([
  ['4', '4.0'],
  ['3.5', '3.5'],
  ['5.0', '5.0'],
  ['', ''],
  ['four', 'four'],
])('stars %j are shown as %j', (given, expected) => {
  expect(starsText(given)).toBe(expected);
});
