/*
 * Covers the attendance summary from raw reply text up to the rendered screen. Small builders make
 * rows with the server's field names, and a wrapper puts the tabs into the one-element array the
 * decoder expects. The decoding cases call the exported functions directly, while the last case
 * mounts the screen against a faked endpoint and also checks which fields it posted.
 */
import { render, screen } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { fakeSchool, fieldList } from '../../test/fake_school';
import StudentPresentAbsend, { atLeastSeventy, decodeSummary } from './student_present_absend';

const subject = (name: string) => ({
  subject: name,
  subject_type: 'Theory',
  present: '80.0',
  absent: '20.0',
  count_present: '40',
  count_absent: '10',
  count_total: '50',
  classid: '8',
  divid: '2',
  studentid: '201',
});
const overall = (present: unknown) => ({
  present,
  absent: 30,
  present_total: 70,
  absent_total: 30,
  attn_total: 100,
});

const reply = (tabs: unknown[]) => JSON.stringify([{ summary: tabs }]);

describe('the attendance summary', () => {
  // No rounding takes place before the comparison, so 69.99 stays below the limit while 70 itself
  // passes.
  it.each([
    [70, true],
    ['70', true],
    [69.99, false],
    ['100.0', true],
    ['', false],
    [null, false],
    ['seventy', false],
  ])('an overall present of %j is %s for the green heading', (present, good) => {
    expect(atLeastSeventy(present)).toBe(good);
  });

  it('shows the overall rows only after subject rows, each coloured by its own figure', () => {
    const tabs = decodeSummary(
      reply([
        { title: 'Term 1', 'Term 1': [subject('Maths')], detaile: [overall(82.5), overall(60)] },
        { title: 'Term 2', 'Term 2': [], detaile: [overall(90)] },
        { title: 'Term 3', 'Term 3': [subject('Art')], detaile: [] },
      ]),
    )!;
    // Term 1 has a subject, so its overall rows follow: 82.5 gives true and 60 gives false. Term 2
    // keeps its tab but loses the 90 row because it has no subjects.
    expect(tabs.map((t) => t.cards.map((c) => (c.kind === 'overall' ? c.good : c.heading)))).toEqual([
      ['Maths - Theory', true, false],
      [],
      ['Art - Theory'],
    ]);
  });

  it.each([
    ['element 0 says error', JSON.stringify([{ error: true, message: 'none' }])],
    ['not JSON', '<html>'],
    ['no tab list', JSON.stringify([{ summary: 'x' }])],
  ])('has no summary when %s', (_why, text) => {
    expect(decodeSummary(text)).toBeNull();
  });

  it('posts the user and role and shows the figures as sent', async () => {
    sessionValues.value = {
      ...sessionValues.value,
      user_id: '201',
      user_role: 'student',
      user_name: 'Kiran',
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The overall present is sent as the text '65.5', which must appear unchanged and still
    // compare as a number below 70.
    const calls = fakeSchool({
      'student/mob_attn_present_absent.php': () => ({
        body: reply([{ title: 'Term 1', 'Term 1': [subject('Maths')], detaile: [overall('65.5')] }]),
      }),
    });
    render(<StudentPresentAbsend />);
    const heading = await screen.findByText('TOTAL ATTENDANCE');
    expect(heading).toHaveAttribute('data-good', 'false');
    expect(screen.getByText('65.5')).toBeInTheDocument();
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '201'],
      ['userrole', 'student'],
    ]);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    sessionValues.reset();
  });
});
