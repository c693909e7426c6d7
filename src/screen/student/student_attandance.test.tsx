/*
 * Renders the student's attendance and timetable screens against a fake school that answers by
 * script name, and checks what the cards show. Each test sets the session values it needs,
 * installs the replies, renders, and waits for the cards before reading them. The session, the
 * stubbed globals and the clock are shared between tests, so they are put back after each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { fakeSchool, fieldList } from '../../test/fake_school';
import { markLabel, StudentAttandance } from './student_attandance';
import { StudentTimetaple } from './student_timetaple';

/**
 * One period as the reply sends it: by default marked present and with a chapter and topic taught.
 * The overrides are spread last, so a test names only the cells it changes.
 */
const period = (over: Record<string, unknown> = {}) => ({
  pname: 'P1',
  p_start: '09:00',
  p_end: '09:45',
  clname: 'Class 8',
  dvname: 'B',
  subject: 'Maths',
  stype: 'Theory',
  attendance_mark: '1',
  chapter: 'Fractions',
  topic: 'Adding',
  ...over,
});

// With theme_color false the screen draws plain cards; a test that wants gradient cards must
// switch it before it renders.
beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '201', user_name: 'Kiran', theme_color: false };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('the day attendance', () => {
  // Only the exact texts "1" and "0" carry a meaning; an empty mark and an unknown "2" both fall
  // through to "Nil".
  it.each([
    ['1', 'Present'],
    ['0', 'Absent'],
    ['', 'Nil'],
    ['2', 'Nil'],
  ])('mark %j reads %s', (mark, label) => {
    expect(markLabel(mark)).toBe(label);
  });

  it('sends today as month/day/year and opens every plain card’s panel from one book', async () => {
    // Only Date is faked, because the waiting in findAllByTestId needs real timers to go on. The
    // month argument counts from 0, so 2 is March and the date posted is 3/5/2024, without leading
    // zeros.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 30), toFake: ['Date'] });
    const calls = fakeSchool({
      'student/mob_attendance_student.php': () => ({
        body: [
          {
            attendance: [
              {
                title: 'Tuesday',
                tdate: '05-03-2024',
                Tuesday: [
                  period(),
                  period({ pname: 'P2', chapter: 'Nil', topic: 'Nil', attendance_mark: '0' }),
                ],
              },
            ],
            cur: 0,
          },
        ],
      }),
    });
    render(<StudentAttandance />);
    const cards = await screen.findAllByTestId('attendance-card');
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '201'],
      ['postdate', '3/5/2024'],
    ]);
    expect(cards[1]).toHaveTextContent('Absent');
    // Only the card with a chapter has the book; its tap opens the panel on both.
    expect(within(cards[1]!).queryByLabelText('chapter and topic')).toBeNull();
    fireEvent.click(within(cards[0]!).getByLabelText('chapter and topic'));
    // The open state belongs to the screen and not to a card, so one tap gives two panels, the
    // second on a card that has no book itself.
    expect(screen.getAllByTestId('chapter-panel')).toHaveLength(2);
  });

  it('the gradient cards colour and label each mark, and have no book', async () => {
    sessionValues.value = { ...sessionValues.value, theme_color: true };
    fakeSchool({
      'student/mob_attendance_student.php': () => ({
        body: [
          {
            attendance: [
              {
                title: 'Tuesday',
                tdate: '05-03-2024',
                Tuesday: [
                  period(),
                  period({ attendance_mark: '' }),
                  period({ attendance_mark: '0', clname: '' }),
                ],
              },
            ],
          },
        ],
      }),
    });
    render(<StudentAttandance />);
    const cards = await screen.findAllByTestId('attendance-card');
    expect(cards.map((c) => c.querySelector('.st-star')!.textContent)).toEqual(['Present', 'Nil', 'Absent']);
    // rgb(253, 0, 0) is #FD0000, the colour for every mark other than "1", so the unmarked card is
    // as red as the absent one.
    expect(cards.map((c) => c.style.background.includes('rgb(253, 0, 0)'))).toEqual([false, true, true]);
    // Without a class name the whole line is empty; the division "B" must not stand there alone.
    expect(cards[2]!.querySelector('.st-first')!.textContent).toBe('');
    expect(screen.queryByLabelText('chapter and topic')).toBeNull();
  });

  it('a reply without tabs says "No Data Found!"', async () => {
    fakeSchool({ 'student/mob_attendance_student.php': () => ({ body: [{ attendance: [] }] }) });
    render(<StudentAttandance />);
    expect(await screen.findByTestId('no-data-text')).toHaveTextContent('No Data Found!');
  });
});

describe('the timetable', () => {
  it('opens on "cur" and shows the teacher, and the type in brackets only when there is one', async () => {
    const slot = (subtype: string) => ({
      ttname: 'P1',
      ttstart: '09:00',
      ttend: '09:45',
      staffname: 'Anita Rao',
      subject: 'Maths',
      subtype,
    });
    // "cur" counts from 0, so 1 opens Tuesday. The rows of a day sit under a key spelled like its
    // title.
    fakeSchool({
      'student/mob_timetable_student.php': () => ({
        body: [
          {
            timetable: [
              { title: 'Monday', Monday: [] },
              { title: 'Tuesday', Tuesday: [slot('Theory'), slot('')] },
            ],
            cur: 1,
          },
        ],
      }),
    });
    render(<StudentTimetaple />);
    const cards = await screen.findAllByTestId('timetable-card');
    expect(
      screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true'),
    ).toHaveTextContent('Tuesday');
    expect(cards[0]).toHaveTextContent('Anita Rao');
    expect(cards[0]).toHaveTextContent('(Theory)');
    // An empty subtype must drop the brackets too, not leave "()" on the card.
    expect(cards[1]).not.toHaveTextContent('(');
  });
});
