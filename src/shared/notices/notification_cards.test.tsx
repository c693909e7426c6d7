/*
 * Drives NotificationScreen against scripted replies and reads the outcome in three places: the
 * data-read mark of the cards, the shared unread counter, and the posted requests. A tap changes
 * the counter and the card at once and then posts the read update; the answer decides whether the
 * list is loaded again or the card turns unread. The counter lives outside the component, so it is
 * reset after each test. The date formatting is checked separately as a plain function.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { API, sessionValues } from '../../helper/api';
import { deferred, fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import { noticeDate, NotificationScreen } from './notification_cards';

vi.mock('react-virtuoso', () => import('../../test/all_rows_virtuoso'));

const LIST = 'student/mob_notification_list.php';
const READ = 'notification_read_count.php';

/**
 * readcount is text here and is parsed by the screen: '0' makes an unread card, '3' a read one.
 */
const notice = (id: string, readcount: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `fee reminder ${id}`,
  msg: `Message ${id}`,
  date_created: '2024-03-03 14:05:00',
  readcount,
  ...over,
});

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '201', user_role: 'student' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
  API.notification_count.reset();
});

/**
 * Looks the cards up anew at each call, so a check after a tap or reload sees the current
 * elements. It throws while there are none, which waitFor takes as a reason to try again.
 */
const cards = () => screen.getAllByTestId('notification-card');

describe('NotificationScreen', () => {
  // The 500 row carries a readable notice, so the empty screen there shows that the status decides
  // and not the body.
  it.each([
    ['an empty list', { body: [] }],
    ['a status other than 200', { status: 500, body: [notice('1', '0')] }],
    ['a reply that is not JSON', { body: '<html>error</html>' }],
  ] as [string, ScriptAnswer][])('shows NoDataFound for %s', async (_why, answer) => {
    fakeSchool({ [LIST]: () => answer });
    render(<NotificationScreen variant="student" />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });

  it('posts the user and role and draws unread cards apart, titles in capitals', async () => {
    const calls = fakeSchool({
      // The row without an id is dropped by readNotice, so three rows give two cards.
      [LIST]: () => ({ body: [notice('1', '0'), notice('2', '3'), { title: 'no id' }] }),
    });
    render(<NotificationScreen variant="student" />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '201'],
      ['userrole', 'student'],
    ]);
    expect(cards().map((c) => c.dataset.read)).toEqual(['false', 'true']);
    expect(cards()[0]).toHaveTextContent('FEE REMINDER 1');
    expect(cards()[0]).toHaveTextContent('03-03-2024 02:05 PM');
  });

  it('lowers the count once per unread notification, never below 0, and reloads after the read update', async () => {
    const calls = fakeSchool({
      [LIST]: () => ({ body: [notice('1', '0'), notice('2', '1'), notice('3', '0')] }),
      [READ]: () => ({ body: { error: false } }),
    });
    // One less than the number of unread notices, so the second unread tap would reach -1 without
    // the floor at 0.
    API.notification_count.value = 1;
    render(<NotificationScreen variant="student" />);
    await waitFor(() => expect(cards()).toHaveLength(3));

    fireEvent.click(cards()[0]!);
    expect(API.notification_count.value).toBe(0);
    fireEvent.click(cards()[0]!);
    fireEvent.click(cards()[1]!);
    // The count was already 0 when the second unread one is opened.
    fireEvent.click(cards()[2]!);
    expect(API.notification_count.value).toBe(0);

    const reads = calls.filter((c) => c.script === READ);
    // Only the counter is guarded against repeated taps. Each of the four taps still posts its
    // update, including the one on notice 2, which was already read.
    expect(reads.map((c) => c.fields.get('notificationid'))).toEqual(['1', '1', '2', '3']);
    expect(fieldList(reads[0]!)).toEqual([
      ['userid', '201'],
      ['userrole', 'student'],
      ['notificationid', '1'],
    ]);
    await waitFor(() => expect(calls.filter((c) => c.script === LIST).length).toBeGreaterThan(1));
  });

  it('keeps the cards while the reload runs, and shows a card unread again when its read update failed', async () => {
    const reload = deferred<ScriptAnswer>();
    let lists = 0;
    fakeSchool({
      // The first load answers at once; later ones wait on the same held promise, which keeps the
      // reload open while the cards are checked.
      [LIST]: () => (++lists === 1 ? { body: [notice('1', '0'), notice('2', '0')] } : reload.promise),
      [READ]: (f) => (f.get('notificationid') === '1' ? { body: {} } : { status: 500, body: '' }),
    });
    API.notification_count.value = 5;
    render(<NotificationScreen variant="student" />);
    await waitFor(() => expect(cards()).toHaveLength(2));

    fireEvent.click(cards()[0]!);
    fireEvent.click(cards()[1]!);
    // Two unread taps take the counter from 5 to 3 before either answer is in. The update that
    // fails for notice 2 does not give its one back.
    expect(API.notification_count.value).toBe(3);
    expect(cards().map((c) => c.dataset.read)).toEqual(['true', 'true']);
    await waitFor(() => expect(cards()[1]!.dataset.read).toBe('false'));
    await waitFor(() => expect(lists).toBe(2));
    // The reload is still held here. Without keepShown the screen would show the ring in place of
    // the cards.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cards()).toHaveLength(2);

    reload.resolve({ body: [notice('1', '1'), notice('2', '0')] });
    await waitFor(() => expect(cards()[0]!.dataset.read).toBe('true'));
    // Opening the failed one again sends the update again but lowers nothing more.
    fireEvent.click(cards()[1]!);
    // Notice 2 is unread again, but its id is still among those that have lowered the counter, so
    // it stays at 3.
    expect(API.notification_count.value).toBe(3);
  });
});

describe('the read update', () => {
  // The last value says whether the update counts as taken. With status 200 the body need not be
  // JSON; only the body that states an error and the 500 are turned down.
  it.each<[string, ScriptAnswer, boolean]>([
    ['"OK"', { body: 'OK' }, true],
    ['{}', { body: {} }, true],
    ['an HTML page', { body: '<html><body>Updated</body></html>' }, true],
    ['a refusal', { body: { error: true, message: 'Not found' } }, false],
    ['a 500', { status: 500, body: '' }, false],
  ])('answered with %s', async (_, answer, taken) => {
    let lists = 0;
    fakeSchool({
      [LIST]: () => {
        lists++;
        return { body: [notice('1', '0')] };
      },
      [READ]: () => answer,
    });
    render(<NotificationScreen variant="student" />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]!);
    if (taken) {
      // Taken: the list is asked for again.
      await waitFor(() => expect(lists).toBe(2));
    } else {
      // Not taken: the card shows unread again until a reload says otherwise.
      await waitFor(() => expect(cards()[0]!.dataset.read).toBe('false'));
      // One load is the opening itself; a failed update returns before asking for the list again.
      expect(lists).toBe(1);
    }
  });
});

describe('noticeDate', () => {
  // Text without a zone is parsed and formatted in the same local time, so the hour does not shift
  // with the machine's zone. Half past midnight becomes 12:30 AM because hh runs from 01 to 12,
  // and text that does not parse comes back unchanged.
  it.each([
    ['2024-03-03 14:05:00', '03-03-2024 02:05 PM'],
    ['2024-12-31T00:30:00', '31-12-2024 12:30 AM'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('%s → %s', (text, out) => expect(noticeDate(text)).toBe(out));
});
