/*
 * Renders the class list against a faked server and checks the posted fields, the cards drawn and
 * the arguments handed to the report route. Each test supplies its own reply through fakeSchool.
 * The session is set before each test and undone after it, so nothing carries over from one to the
 * next.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { fakeSchool, fieldList } from '../../test/fake_school';
import StudentClassList from './student_class_list';

/**
 * A reply row whose identifiers are decimal text. `over` is spread last, so a test replaces just
 * the fields it names.
 */
const term = (over: Record<string, unknown> = {}) => ({
  cname: 'Class 3',
  dname: 'C',
  title: '2026-27',
  semester_name: 'Term 1',
  class_name: '3',
  class_div: '3',
  year: '5',
  semester_rule_id: '1',
  roll_no: '22',
  ...over,
});

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '212', user_name: 'Meera', theme_color: false };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('the progress report classes', () => {
  it('show one card per readable term, and a card opens its own term’s report', async () => {
    // Three rows go in and two cards come out: roll_no "2x" is no decimal integer, so that row is
    // dropped.
    const calls = fakeSchool({
      'student/mob_classes_list.php': () => ({
        body: [term(), term({ roll_no: '2x' }), term({ semester_name: 'Term 2', semester_rule_id: '2' })],
      }),
    });
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    render(<StudentClassList />);
    const cards = await screen.findAllByTestId('class-list-card');
    expect(fieldList(calls[0]!)).toEqual([['userid', '212']]);
    expect(cards.map((c) => c.textContent)).toEqual([
      'Class 3 (C)Ac Year : 2026-27Class: Term 1',
      'Class 3 (C)Ac Year : 2026-27Class: Term 2',
    ]);
    fireEvent.click(cards[1]!);
    // The reply held text but the route gets numbers, and semester_rule_id 2 proves the second
    // card passes its own row.
    expect(push).toHaveBeenCalledWith('ProgressReport', {
      title: 'Class 3 C',
      class_name: 3,
      class_div: 3,
      year: 5,
      semester_rule_id: 2,
      roll_no: 22,
    });
  });

  it('an empty list shows the empty state', async () => {
    fakeSchool({ 'student/mob_classes_list.php': () => ({ body: [] }) });
    render(<StudentClassList />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });
});
