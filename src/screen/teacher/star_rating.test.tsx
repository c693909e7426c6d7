/*
 * Drives the single, edit and bulk rating screens through their rendered controls, against a fake
 * school that answers by script path and records what was sent. A test scripts the replies,
 * renders a screen, waits for the rating types, fills the form and taps save, then checks both the
 * request and what the teacher sees. The two notice mocks and the session values are shared by the
 * whole module, so they are set before each test and cleared around it. Deferred replies hold a
 * request open where the state in between matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { StudentGroups, studentsOf, type StudentBulkArgs } from '../../shared/roster/student_groups';
import { deferred, fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import type { RatingEditArgs } from './rating_arguments';
import StudentStarRating from './student_star_rating';
import StudentStarRatingBulk from './student_star_rating_bulk';
import StudentStarRatingEdit from './student_star_rating_edit';

/**
 * Both mocks sit outside the factory below and are read only when a screen calls the hook. Vitest
 * lifts `vi.mock` above the imports, so a factory that read them straight away would run before
 * they exist.
 */
const snack = vi.fn();
const titled = vi.fn();
// One mocked module serves all three screens: the single and edit forms are checked through
// `snack`, the bulk form through `titled`, which takes a title, a message and a kind.
vi.mock('../../widgets/snack', () => ({
  useSnack: () => snack,
  useTitledSnack: () => titled,
  SNACK_GREEN: '#117820',
  SNACK_RED: '#F44336',
}));

const OPTIONS = 'teacher/star_rating_options.php';
const SUBMIT = 'teacher/submit_student_rating.php';
const UPDATE = 'teacher/update_student_rating.php';
const BULK = 'teacher/submit_student_rating_bulk.php';

/**
 * A function, so each request gets a fresh reply. The entries mix a text id, a numeric id and an
 * object id, because the picker must turn 2 into "2" and leave out the entry whose id cannot be
 * read.
 */
const options = () => ({
  body: [
    { id: '1', title: 'Discipline' },
    { id: 2, title: 'Participation' },
    { id: { x: 1 }, title: 'Broken' },
  ],
});

/**
 * The roster's values are expected to reach the submit request unchanged, apart from `studentid`,
 * which is sent as `student_id`.
 */
const ROSTER_RECORD = {
  studentid: '212',
  class_id: '9',
  division_id: '2',
  year_id: '3',
  sem_id: '1',
  subject_id: '14',
  subject_type: 'Theory',
};

beforeEach(() => {
  // The spread keeps the other session values; these three come back in the requests as `userid`,
  // `userroll` and `school_id`.
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher', school_id: '1' };
  // Without this reset, calls from an earlier test would count towards `toHaveBeenCalledTimes(1)`
  // and break `not.toHaveBeenCalled()`.
  snack.mockReset();
  titled.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Puts back the spies on `console.log` and on `navigatorkey.pop`, so that no stub carries over
  // into the next test.
  vi.restoreAllMocks();
  sessionValues.reset();
});

const typePicker = () => screen.getByTestId('rating-type') as HTMLSelectElement;
const pickType = (id: string) => fireEvent.change(typePicker(), { target: { value: id } });
const remark = () => screen.getByTestId('rating-remark') as HTMLTextAreaElement;
const setRemark = (v: string) => fireEvent.change(remark(), { target: { value: v } });
/**
 * The test id sits on the wrapper that also carries `data-busy`, so the clickable element has to
 * be looked up inside it.
 */
const saveButton = () => screen.getByTestId('rating-save').querySelector('ion-button')!;
const save = () => fireEvent.click(saveButton());
/**
 * The form mirrors its busy flag into `data-busy`. It falls back to "false" once the answer has
 * been handled, so notices and field values can be checked after this wait.
 */
const idle = () =>
  waitFor(() => expect(screen.getByTestId('rating-save')).toHaveAttribute('data-busy', 'false'));
/**
 * The picker stays disabled while the options are null. Choosing a type earlier would have no
 * matching option to select.
 */
const optionsShown = () => waitFor(() => expect(typePicker()).not.toBeDisabled());

describe('StudentStarRating', () => {
  it('loads the types with "userroll"; a readable type each, in reply order; nothing to pick before', async () => {
    // Held open so that the disabled picker and its hint can be checked before any types exist.
    const reply = deferred<ScriptAnswer>();
    const calls = fakeSchool({ [OPTIONS]: () => reply.promise });
    render(<StudentStarRating args={ROSTER_RECORD} />);
    expect(typePicker()).toBeDisabled();
    expect(typePicker().selectedOptions[0]).toHaveTextContent('Select Type');
    await act(async () => reply.resolve(options()));
    await optionsShown();
    // Compared as an ordered list of pairs, so a renamed, added or moved field fails the test.
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['userroll', 'teacher'],
    ]);
    // `slice(1)` skips the hidden "Select Type" hint. Of the three scripted entries two remain, in
    // reply order, with the numeric id 2 as "2".
    expect([...typePicker().options].slice(1).map((o) => [o.value, o.text])).toEqual([
      ['1', 'Discipline'],
      ['2', 'Participation'],
    ]);
  });

  it('refuses to send without a type, and clears busy', async () => {
    const calls = fakeSchool({ [OPTIONS]: options });
    render(<StudentStarRating args={ROSTER_RECORD} />);
    await optionsShown();
    save();
    await idle();
    expect(snack).toHaveBeenCalledWith('Type is Empty');
    // The options request is the only one recorded: `choice()` returns null without a type, and
    // the save stops before sending.
    expect(calls.map((c) => c.script)).toEqual([OPTIONS]);
  });

  // The rows fix how the form's values are written. Untouched stars stay at 1 and go out as "1.0",
  // and "5" becomes "5.0". Only a truly empty remark becomes "No Remark": three blanks are trimmed
  // to an empty text and sent as that. An empty subject is still sent, as empty fields.
  it.each([
    // record, remark typed, star tapped, expected rating, expected reson
    ['untouched stars, empty remark', ROSTER_RECORD, '', null, '1.0', 'No Remark'],
    [
      'half stars and a padded remark',
      ROSTER_RECORD,
      '  Helpful in class \n',
      '3.5',
      '3.5',
      'Helpful in class',
    ],
    ['a remark of blanks only', ROSTER_RECORD, '   ', '5', '5.0', ''],
    [
      "the class in-charge's list, without a subject",
      { ...ROSTER_RECORD, subject_id: '', subject_type: '' },
      '',
      null,
      '1.0',
      'No Remark',
    ],
  ])('sends one multipart rating: %s', async (_why, record, typed, star, rating, reson) => {
    const calls = fakeSchool({
      [OPTIONS]: options,
      [SUBMIT]: () => ({ body: { error: false, message: 'ok' } }),
    });
    render(<StudentStarRating args={record} />);
    await optionsShown();
    pickType('2');
    setRemark(typed);
    // A null star leaves the bar alone, which tests the starting value; otherwise the element with
    // that value is tapped, for example "3.5" for three and a half stars.
    if (star) fireEvent.click(document.querySelector(`[data-value="${star}"]`)!);
    save();
    await idle();
    // The options request is in the same record, so the submits are picked out by script before
    // they are counted.
    const sent = calls.filter((c) => c.script === SUBMIT);
    expect(sent).toHaveLength(1);
    expect(fieldList(sent[0]!)).toEqual([
      ['userid', '101'],
      ['rating', rating],
      ['school_id', '1'],
      ['type', '2'],
      ['reson', reson],
      ['student_id', record.studentid],
      ['class_id', record.class_id],
      ['division_id', record.division_id],
      ['year_id', record.year_id],
      ['sem_id', record.sem_id],
      ['subject_id', record.subject_id],
      ['subject_type', record.subject_type],
    ]);
  });

  it('after a saved rating keeps type and stars and empties the remark; a second tap rates again', async () => {
    const calls = fakeSchool({
      [OPTIONS]: options,
      [SUBMIT]: () => ({ body: { error: false, message: 'ok' } }),
    });
    render(<StudentStarRating args={ROSTER_RECORD} />);
    await optionsShown();
    pickType('1');
    fireEvent.click(document.querySelector('[data-value="4"]')!);
    setRemark('Good');
    save();
    await idle();
    expect(snack).toHaveBeenCalledWith('Record Submitted Successfully', '#117820');
    expect(remark().value).toBe('');
    expect(typePicker().value).toBe('1');
    // Nothing is entered between the two saves, so the second request shows what the form kept:
    // type "1" and four stars, while the emptied remark turns "Good" into "No Remark".
    save();
    await waitFor(() => expect(calls.filter((c) => c.script === SUBMIT)).toHaveLength(2));
    const second = calls.filter((c) => c.script === SUBMIT)[1]!;
    expect([second.fields.get('type'), second.fields.get('rating'), second.fields.get('reson')]).toEqual([
      '1',
      '4.0',
      'No Remark',
    ]);
  });

  // A rating is judged by its status: any 200 that does not plainly say `error` saved it.
  const SAVED = 'Record Submitted Successfully';
  // Expected both for a refusal that brings no message of its own and for a status other than 200.
  const FAILED = 'Some Error Occur! Try Again Later';
  // The number 0 in `error` does not refuse, while the text "true" does. The status comes first: a
  // 500 fails although its body says `error` false.
  it.each<[string, ScriptAnswer, string]>([
    ['"OK"', { body: 'OK' }, SAVED],
    ['{}', { body: {} }, SAVED],
    ['a message alone', { body: { message: 'Rating saved' } }, SAVED],
    ['error 0', { body: { error: 0, message: 'Rating saved' } }, SAVED],
    ['an HTML page', { body: '<html><body>Saved</body></html>' }, SAVED],
    ['an empty body', { body: '' }, SAVED],
    [
      'a refusal',
      { body: { error: true, message: 'Rating already given today' } },
      'Rating already given today',
    ],
    ['a refusal without a message', { body: { error: 'true' } }, FAILED],
    ['another status', { status: 500, body: { error: false } }, FAILED],
  ])('a reply of %s: the form says so and clears busy', async (_why, answer, shown) => {
    const calls = fakeSchool({ [OPTIONS]: options, [SUBMIT]: () => answer });
    render(<StudentStarRating args={ROSTER_RECORD} />);
    await optionsShown();
    pickType('1');
    setRemark('Good');
    save();
    await idle();
    const saved = shown === SAVED;
    expect(snack).toHaveBeenCalledTimes(1);
    // The colour is passed only for a saved rating. The spread of an empty list makes the failure
    // case demand a call with the message alone, since extra arguments would not match.
    expect(snack).toHaveBeenCalledWith(shown, ...(saved ? ['#117820'] : []));
    // A saved rating empties the remark; a failed one keeps it to be sent again.
    expect(remark().value).toBe(saved ? '' : 'Good');
    // One submit whatever the answer: a failed rating is not sent again by itself.
    expect(calls.filter((c) => c.script === SUBMIT)).toHaveLength(1);
  });

  it('ignores taps while a rating is on its way', async () => {
    const reply = deferred<ScriptAnswer>();
    const calls = fakeSchool({ [OPTIONS]: options, [SUBMIT]: () => reply.promise });
    render(<StudentStarRating args={ROSTER_RECORD} />);
    await optionsShown();
    pickType('1');
    save();
    // Follows the first tap with no wait between them, so the second tap must be ignored even
    // before the test has seen the busy state.
    save();
    await waitFor(() => expect(screen.getByTestId('rating-save')).toHaveAttribute('data-busy', 'true'));
    // The third tap comes while the form shows itself busy. The reply is released only after it,
    // so all three fall within one save.
    save();
    await act(async () => reply.resolve({ body: { error: false } }));
    await idle();
    expect(calls.filter((c) => c.script === SUBMIT)).toHaveLength(1);
  });
});

describe('StudentStarRatingEdit', () => {
  // Builds a stored rating with its own callback mock for each test; `over` is spread last, so a
  // test can replace single values, such as a rating that is no number.
  const record = (over: Partial<RatingEditArgs> = {}): RatingEditArgs => ({
    id: '7',
    type: '2',
    rating: '4',
    remark: 'Helps others',
    onApplayLeave: vi.fn(),
    ...over,
  });

  it('opens on the stored stars and remark, shows the stored type once the types came, and sends it back', async () => {
    const reply = deferred<ScriptAnswer>();
    const calls = fakeSchool({
      [OPTIONS]: () => reply.promise,
      [UPDATE]: () => ({ body: { error: false } }),
    });
    const pop = vi.spyOn(navigatorkey, 'pop').mockImplementation(() => undefined);
    const a = record();
    render(<StudentStarRatingEdit args={a} />);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '4');
    expect(remark().value).toBe('Helps others');
    // The stars and the remark come from the record and show at once, but the type needs the
    // options: until they hold an entry "2", the picker shows its hint.
    expect(typePicker()).toBeDisabled();
    await act(async () => reply.resolve(options()));
    await optionsShown();
    expect(typePicker().value).toBe('2');
    save();
    // `pop` is stubbed, so the form stays mounted after closing was asked for, and its "Update"
    // label can still be found below.
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // An update names the stored rating by its `id` and carries no student, class or school
    // fields. The unchanged rating "4" is written as "4.0".
    expect(fieldList(calls.find((c) => c.script === UPDATE)!)).toEqual([
      ['userid', '101'],
      ['id', '7'],
      ['rating', '4.0'],
      ['type', '2'],
      ['reson', 'Helps others'],
    ]);
    expect(a.onApplayLeave).toHaveBeenCalledWith(1);
    expect(screen.getByText('Update')).toBeInTheDocument();
  });

  it.each<[string, ScriptAnswer]>([
    ['"OK"', { body: 'OK' }],
    ['a message alone', { body: { message: 'Updated' } }],
  ])('an update answered with %s is saved: the board reloads and the form closes', async (_why, answer) => {
    fakeSchool({ [OPTIONS]: options, [UPDATE]: () => answer });
    const pop = vi.spyOn(navigatorkey, 'pop').mockImplementation(() => undefined);
    const a = record();
    render(<StudentStarRatingEdit args={a} />);
    await optionsShown();
    save();
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(a.onApplayLeave).toHaveBeenCalledWith(1);
    // A saved update gives no notice; the reload callback and the closing are its only signs.
    expect(snack).not.toHaveBeenCalled();
  });

  it('a refused update says so and stays open without reloading the board', async () => {
    fakeSchool({ [OPTIONS]: options, [UPDATE]: () => ({ body: { error: true, message: 'Not yours' } }) });
    const pop = vi.spyOn(navigatorkey, 'pop').mockImplementation(() => undefined);
    const a = record({ rating: 'n/a' });
    render(<StudentStarRatingEdit args={a} />);
    // A stored rating that is no number starts at one star.
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '1');
    await optionsShown();
    save();
    await idle();
    expect(snack).toHaveBeenCalledWith('Not yours');
    // Reloading and closing belong to a saved update only, so a refusal must trigger neither.
    expect(a.onApplayLeave).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('StudentStarRatingBulk', () => {
  // Fills a real `StudentGroups` with two groups, each keeping its students under a key equal to
  // its title. The rows are uneven on purpose of coverage: one group lacks `select_class` and one
  // student has no name.
  function bulkArgs() {
    const groups = new StudentGroups();
    groups.fill([
      {
        title: '8-A',
        tot_count: '2',
        '8-A': [
          { studentid: '201', student_name: 'Kiran Das', select_student: true },
          { studentid: '211', student_name: 'Ravi Kumar', select_student: false },
        ],
      },
      {
        title: '9-B',
        tot_count: '1',
        '9-B': [{ studentid: '212', select_student: false }],
        select_class: false,
      },
    ]);
    const args: StudentBulkArgs = { groups, refreshPage: vi.fn() };
    return args;
  }
  // Reduces the roster to its tick marks, one inner list for each group, here [[true, false],
  // [false]].
  const ticks = (a: StudentBulkArgs) => a.groups.list.map((g) => studentsOf(g).map((s) => s.select_student));

  // As with a single rating, any 200 that does not plainly refuse counts as saved, even when the
  // body is no JSON object.
  it.each([
    ['"error" false', { error: false, message: 'Saved' }],
    ['no "error"', { message: 'Saved' }],
    ['"OK"', 'OK'],
    ['an HTML page', '<html><body>Saved</body></html>'],
  ])(
    'sends every group as a JSON body, then refreshes the roster and closes once accepted: %s',
    async (_why, body) => {
      const calls = fakeSchool({ [OPTIONS]: options, [BULK]: () => ({ body }) });
      const pop = vi.spyOn(navigatorkey, 'pop').mockImplementation(() => undefined);
      const a = bulkArgs();
      render(<StudentStarRatingBulk args={a} />);
      await optionsShown();
      pickType('1');
      fireEvent.click(document.querySelector('[data-value="2.5"]')!);
      save();
      await waitFor(() => expect(pop).toHaveBeenCalled());
      const sent = calls.find((c) => c.script === BULK)!;
      // `students` holds the complete groups, unticked students included; the ticks travel inside
      // as `select_student`. An untouched remark is sent empty here, unlike in the single form.
      expect(sent.json).toEqual({
        items: {
          userid: '101',
          rating: '2.5',
          school_id: '1',
          type: '1',
          // No "No Remark" here.
          reson: '',
          students: a.groups.list,
        },
      });
      // `toEqual` ignores the order of keys, so the order is checked separately.
      expect(Object.keys((sent.json as { items: object }).items)).toEqual([
        'userid',
        'rating',
        'school_id',
        'type',
        'reson',
        'students',
      ]);
      expect(a.refreshPage).toHaveBeenCalledWith(true);
    },
  );

  it.each([
    ['a refusal', { body: { error: true, message: 'No student selected' } }, 'No student selected'],
    ['another status', { status: 502, body: '' }, 'Some Error Occur! Try Again Later'],
  ])("keeps the roster's ticks and the form after %s", async (_why, answer, message) => {
    const calls = fakeSchool({ [OPTIONS]: options, [BULK]: () => answer });
    const pop = vi.spyOn(navigatorkey, 'pop').mockImplementation(() => undefined);
    const a = bulkArgs();
    render(<StudentStarRatingBulk args={a} />);
    await optionsShown();
    pickType('2');
    setRemark('Well done');
    fireEvent.click(document.querySelector('[data-value="4"]')!);
    save();
    await idle();
    expect(titled).toHaveBeenCalledWith('Error Message', message, 'error');
    expect(a.refreshPage).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    // A failure must leave the whole selection in place, so that the teacher can save again
    // without ticking, choosing or typing anew.
    expect(ticks(a)).toEqual([[true, false], [false]]);
    expect([typePicker().value, remark().value]).toEqual(['2', 'Well done']);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '4');
    expect(calls.filter((c) => c.script === BULK)).toHaveLength(1);
  });

  it('without a type shows the titled "Type is Empty" and sends nothing', async () => {
    const calls = fakeSchool({ [OPTIONS]: options });
    render(<StudentStarRatingBulk args={bulkArgs()} />);
    await optionsShown();
    save();
    await idle();
    expect(titled).toHaveBeenCalledWith('Error Message', 'Type is Empty', 'error');
    // The form stops before the bulk script is called, so only the request for the types is on
    // record.
    expect(calls.map((c) => c.script)).toEqual([OPTIONS]);
  });

  it("shows nothing but its title without the roster's record", () => {
    fakeSchool({});
    // A plain array is not a `StudentGroups`, so the screen has to treat these arguments as a
    // missing record and show the empty state instead of the form.
    render(<StudentStarRatingBulk args={{ groups: [] }} />);
    expect(screen.getByTestId('no-data-found')).toBeInTheDocument();
    expect(screen.queryByTestId('rating-form')).toBeNull();
  });
});
