/*
 * Checks the star board and the survey list by rendering them against a fake school server that
 * answers each script with a prepared body. The tests then look at the texts on the page, the
 * fields sent, and the route and arguments pushed by a tap. Session values are shared module
 * state, so they are set before each test and reset after it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { SURVEY_RECORD, SURVEY_TEXTS } from '../../test/activity_records';
import { fakeSchool, fieldList } from '../../test/fake_school';
import StudentStarRatingView, { tabTotals } from './student_star_rating_view';
import StudentSurveyList from './student_survey_list';

// The empty user name is deliberate input for the star board, whose subtitle then reads "()". The
// spread keeps the other session values at their defaults.
beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '45', user_role: 'student', user_name: '' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('the star board', () => {
  // Covers three forms of a total: a number, the text "0", which must not be taken for missing,
  // and a tab without title1.
  const BOARD = [
    {
      tabs: [
        {
          title: 'Semester 1',
          title1: 'sum',
          sum: { total: 9 },
          'Semester 1': [{ type: 'Discipline', staff_name: 'Anita Rao', rating: 4.5, remark: 'On time.' }],
        },
        { title: 'Semester 2', title1: 'sum2', sum2: { total: '0' }, 'Semester 2': [] },
        { title: 'Semester 3', 'Semester 3': [] },
      ],
    },
  ];

  it('reads each total from the member that "title1" names; a tab without it has none', () => {
    expect(tabTotals(JSON.stringify(BOARD))).toEqual(['9', '0', '']);
  });

  it('sends the role as "userroll" and shows each tab`s total over its ratings', async () => {
    const calls = fakeSchool({ 'student/student_star_rating.php': () => ({ body: BOARD }) });
    render(<StudentStarRatingView />);
    const [first, second] = await screen.findAllByTestId('star-total');
    expect(first).toHaveTextContent('9Total Stars');
    expect(second).toHaveTextContent('0Total Stars');
    expect(screen.getByTestId('star-card')).toHaveTextContent('Stars : 4.5');
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '45'],
      ['userroll', 'student'],
    ]);
    expect(screen.getByText('()')).toBeInTheDocument();
  });
});

describe('the survey list', () => {
  // The overrides are spread last so that they win, as the broken survey's id "x1" must.
  const survey = (over: Record<string, string> = {}) => ({
    ...SURVEY_TEXTS,
    s_date: '01-12-2026',
    e_date: '31-12-2026',
    ...over,
  });

  // The two cards word the expiry date differently, so finding the expected text also proves that
  // the theme picked the right card.
  it.each([
    ['plain', false, 'Expired Date: 31-12-2026'],
    ['colourful', true, 'Expire Date : 31-12-2026'],
  ])('the %s card opens the survey with its integers converted', async (_, theme, expiry) => {
    sessionValues.value = { ...sessionValues.value, theme_color: theme };
    fakeSchool({
      'student/mob_survey_list.php': () => ({ body: [survey(), survey({ title: 'Broken', id: 'x1' })] }),
    });
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    render(<StudentSurveyList />);
    // Waiting for a valid card comes first; before the list has loaded, the check that "Broken" is
    // absent would pass without proving anything.
    const card = await screen.findByText(expiry);
    // A survey whose id is not a decimal number cannot be opened and is left out.
    expect(screen.queryByText('Broken')).toBeNull();
    fireEvent.click(card);
    expect(push).toHaveBeenCalledWith('StudentSurveyPage', SURVEY_RECORD);
    expect(within(document.body).getByText('Start Date : 01-12-2026')).toBeInTheDocument();
  });
});
