/*
 * Checks the student's diary against a faked server: when the read mark is sent, which answers
 * bring the unread count to 0, and which chat room a post leads to. The screen tests fake two
 * scripts, the post list and the read mark. The count starts at 3, so a 3 at the end means no mark
 * was taken. Session and count are shared between tests and are therefore reset after each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { API, sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { deferred, fakeSchool, type ScriptAnswer } from '../../test/fake_school';
import StudentDiaryChatFromTeacher, { chatRoomFor } from './student_diary_chat_from_teacher';
import { diaryPost } from '../../shared/diary/diary_posts';

const LIST = 'student/get_teacher_chat_from_teacher.php';
const READ = 'feed_read_update.php';

const post = (over: Record<string, unknown> = {}) => ({
  id: '5',
  school_id: '1',
  staff_id: '12',
  message: 'Hello',
  audio: '',
  audio_length: '00:00',
  fdate: '02-03-2026',
  staff_name: 'Anita Rao',
  image: [],
  date_created: '2026-03-02',
  ...over,
});

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '345', school_id: '1', user_role: 'student' };
  API.feed_count.value = 3;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
  API.feed_count.reset();
});

describe('StudentDiaryChatFromTeacher', () => {
  it('marks the diary read only once its posts have loaded, then the count is 0', async () => {
    // The list reply is held back so the test can look between request and answer: by then only
    // LIST has been called and the count is still 3.
    const posts = deferred<ScriptAnswer>();
    const calls = fakeSchool({
      [LIST]: () => posts.promise,
      [READ]: () => ({ body: { error: false, message: 'Updated' } }),
    });
    render(<StudentDiaryChatFromTeacher />);
    await waitFor(() => expect(calls.map((c) => c.script)).toEqual([LIST]));
    expect(API.feed_count.value).toBe(3);
    // An empty list still counts as loaded, so the read mark is sent even with no posts to show.
    posts.resolve({ body: [] });
    await waitFor(() => expect(API.feed_count.value).toBe(0));
    const read = calls.find((c) => c.script === READ)!;
    expect([...read.fields.entries()]).toEqual([
      ['userid', '345'],
      ['school_id', '1'],
      ['userrole', 'student'],
    ]);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });

  // The last column says whether READ is called at all. A list answered with 500 sends no mark; in
  // the other three cases the mark is sent but not taken. An `error` of true and one of "1" are
  // both refusals.
  it.each<[string, ScriptAnswer, ScriptAnswer, boolean]>([
    ['posts that did not load', { status: 500, body: '' }, { body: { error: false } }, false],
    ['a read mark that failed', { body: [post()] }, { status: 500, body: '' }, true],
    ['a read mark the server refused', { body: [post()] }, { body: { error: true, message: 'No' } }, true],
    ['a read mark refused with error "1"', { body: [post()] }, { body: { error: '1' } }, true],
  ])('after %s the count keeps its value', async (_, list, read, marked) => {
    const calls = fakeSchool({ [LIST]: () => list, [READ]: () => read });
    render(<StudentDiaryChatFromTeacher />);
    // Only the first case sets a status on its list answer, so `list.status` selects the empty
    // state there and a post card in the others.
    await screen.findByTestId(list.status ? 'no-data-found' : 'diary-post');
    await waitFor(() => expect(calls.some((c) => c.script === READ)).toBe(marked));
    // Nothing visible happens when the count stays put, so there is no event to wait for; the 20
    // ms give a wrong write time to land before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(API.feed_count.value).toBe(3);
  });

  // None of these bodies carries an `error`, and some are not JSON at all, so the mark must not
  // depend on the body being readable.
  it.each<[string, ScriptAnswer]>([
    ['"OK"', { body: 'OK' }],
    ['{}', { body: {} }],
    ['an HTML page', { body: '<html><body>Updated</body></html>' }],
    ['an empty body', { body: '' }],
  ])('a read mark answered with %s is taken: the count is 0', async (_, read) => {
    fakeSchool({ [LIST]: () => ({ body: [post()] }), [READ]: () => read });
    render(<StudentDiaryChatFromTeacher />);
    await waitFor(() => expect(API.feed_count.value).toBe(0));
  });

  it("opens the chat room with the post's teacher from its menu", async () => {
    // The leading zero of "012" must vanish from both the receiver id "12" and the room
    // "tr12st345", whose 345 is the session's user id.
    fakeSchool({ [LIST]: () => ({ body: [post({ staff_id: '012' })] }), [READ]: () => ({ body: {} }) });
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    render(<StudentDiaryChatFromTeacher />);
    fireEvent.click(await screen.findByTestId('post-menu'));
    fireEvent.click(screen.getByTestId('post-message'));
    expect(push).toHaveBeenCalledWith('StudentTeacherChat', {
      receiver_id: '12',
      receiver_name: 'Anita Rao',
      phone: '',
      receiver_role: 'teacher',
      room_id: 'tr12st345',
    });
  });

  it.each([
    ['12', 'tr12st345'],
    ['0012', 'tr12st345'],
    [7, 'tr7st345'],
    ['x', null],
    ['', null],
  ])('a post by staff id %j opens room %j', (staff, room) => {
    // For "x" and "" chatRoomFor gives null, and the optional chaining turns that into undefined;
    // `?? null` brings it back to the null in the table.
    expect(chatRoomFor(diaryPost(post({ staff_id: staff }))!)?.room_id ?? null).toBe(room);
  });
});
