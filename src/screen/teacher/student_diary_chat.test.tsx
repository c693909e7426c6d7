/*
 * Renders the teacher's diary against a fake school and follows its posts from the list reply to
 * the cards, and a delete from the icon through the confirmation to the notice. The alert is
 * replaced by a mock that only records its options, so a test confirms by calling the recorded
 * button's handler itself. The session, the alert mock and the notice mock are shared and prepared
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { fakeSchool, type ScriptAnswer } from '../../test/fake_school';
import StudentDiaryChat, { DELETE_QUESTION } from './student_diary_chat';

/**
 * `handler` is optional because a button may merely close the alert, as CANCEL does.
 */
type AlertButton = { text: string; handler?: () => void };
/**
 * `vi.hoisted` creates the mock before the lifted `vi.mock` factories and the imports run, so it
 * is ready whenever they use it.
 */
const present = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/use_alert', () => ({ useAlert: () => [present, vi.fn()] }));
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack', () => ({ useTitledSnack: () => snack }));

const LIST = 'teacher/get_teacher_chat.php';
const DELETE = 'teacher/delete_teacher_chat.php';

/**
 * Makes a complete post with no picture and no voice note; `over` is spread last, so a test states
 * only what differs.
 */
const post = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  school_id: '1',
  staff_id: '101',
  message: `Post ${id}`,
  audio: '',
  audio_length: '00:00',
  fdate: '02-03-2026',
  staff_name: 'Anita Rao',
  image: [],
  ...over,
});

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  present.mockReset();
  snack.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

/** The alert's button of that text, as the screen asked for it. */
function alertButton(text: string): AlertButton {
  // Takes the latest alert and checks its header first, so that a button of some other question is
  // not used by mistake.
  const opts = present.mock.calls.at(-1)![0] as { header: string; buttons: AlertButton[] };
  expect(opts.header).toBe(DELETE_QUESTION);
  return opts.buttons.find((b) => b.text === text)!;
}

describe('StudentDiaryChat', () => {
  it("shows each post's own text, pictures and voice note", async () => {
    fakeSchool({
      [LIST]: () => ({
        body: [
          post('1', { image: ['p/a.png'], audio: 'a/1.wav', audio_length: '00:03' }),
          post('2', { message: '', image: ['p/b.png', 'p/c.png', 'p/d.png'] }),
          post('3', { message: '' }),
        ],
      }),
    });
    render(<StudentDiaryChat />);
    const cards = await screen.findAllByTestId('diary-post');
    expect(cards.map((c) => c.querySelectorAll('[data-testid="post-picture"]').length)).toEqual([1, 3, 0]);
    // Dots belong to posts with several pictures: three pictures give three dots, a single one
    // gives none.
    expect(cards.map((c) => c.querySelectorAll('[data-testid="post-dot"]').length)).toEqual([0, 3, 0]);
    expect(cards.map((c) => c.querySelector('[data-testid="play-audio"]') !== null)).toEqual([
      true,
      false,
      false,
    ]);
    // Only the end of the address is compared, since the stored path is relative and the screen
    // puts a base in front of it.
    expect(cards[0]!.querySelector('img[data-testid="post-picture"]')!.getAttribute('src')).toMatch(
      /p\/a\.png$/,
    );
    // The third post has no text, picture or voice note, yet it must still appear with its header.
    expect(cards[2]).toHaveTextContent('Anita Rao');
  });

  // An empty list, a failed fetch and an unreadable reply all lead to the same picture.
  it.each<[string, ScriptAnswer]>([
    ['an empty list', { body: [] }],
    ['a failed fetch', { status: 500, body: '' }],
    ['a reply that is not a list', { body: { error: true } }],
  ])('%s shows the empty-state picture', async (_, answer) => {
    fakeSchool({ [LIST]: () => answer });
    render(<StudentDiaryChat />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
  });

  it('asks before deleting; CANCEL sends nothing', async () => {
    const calls = fakeSchool({ [LIST]: () => ({ body: [post('1')] }) });
    render(<StudentDiaryChat />);
    fireEvent.click(await screen.findByTestId('post-delete'));
    expect(present).toHaveBeenCalledTimes(1);
    // Without a handler, CANCEL has nothing that could start a delete.
    expect(alertButton('CANCEL').handler).toBeUndefined();
    expect(calls.filter((c) => c.script === DELETE)).toHaveLength(0);
  });

  // The delete is judged by its status: only a body plainly saying `error` refuses it.
  const TAKEN = ['Success Message', 'success', true] as const;
  // Each row gives the answer, then the notice's title, its kind and whether the list is fetched
  // again, and last the message. An accepted delete without a message shows an empty text, and the
  // 500 gets the general text for a failed request.
  it.each<[string, ScriptAnswer, readonly [string, string, boolean], string]>([
    [
      'error false',
      { body: { error: false, message: 'Deleted Successfully' } },
      TAKEN,
      'Deleted Successfully',
    ],
    ['a message alone', { body: { message: 'Deleted Successfully' } }, TAKEN, 'Deleted Successfully'],
    ['"OK"', { body: 'OK' }, TAKEN, ''],
    ['{}', { body: {} }, TAKEN, ''],
    ['an HTML page', { body: '<html><body>Deleted</body></html>' }, TAKEN, ''],
    ['an empty body', { body: '' }, TAKEN, ''],
    [
      'a refusal',
      { body: { error: true, message: 'Record not found' } },
      ['Error Message', 'error', false],
      'Record not found',
    ],
    [
      'a 500',
      { status: 500, body: '' },
      ['Error Message', 'error', false],
      'The server could not handle the request (status 500). Please try again later.',
    ],
  ])('a delete answered with %s', async (_, answer, [title, kind, reloads], message) => {
    // Plays the server's stored posts. An accepted delete removes the matching one, so the next
    // list reply holds only post 2; a refused one leaves both.
    let posts = [post('1'), post('2')];
    const calls = fakeSchool({
      [LIST]: () => ({ body: posts }),
      [DELETE]: (f) => {
        if (reloads) posts = posts.filter((p) => p.id !== f.get('student_feeds_id'));
        return answer;
      },
    });
    render(<StudentDiaryChat />);
    fireEvent.click((await screen.findAllByTestId('post-delete'))[0]!);
    // The handler is called outside any React event, so `act` is needed for its state changes to
    // be applied.
    act(() => alertButton('DELETE').handler!());
    await waitFor(() => expect(snack).toHaveBeenCalledTimes(1));
    expect(snack).toHaveBeenCalledWith(title, message, kind);
    const del = calls.find((c) => c.script === DELETE)!;
    expect([...del.fields.entries()]).toEqual([
      ['userid', '101'],
      ['student_feeds_id', '1'],
    ]);
    // The card disappears only through the second list reply. Accepted means two list requests and
    // one card left; refused means one request and both cards.
    await waitFor(() => expect(screen.getAllByTestId('diary-post')).toHaveLength(reloads ? 1 : 2));
    expect(calls.filter((c) => c.script === LIST)).toHaveLength(reloads ? 2 : 1);
    expect(calls.filter((c) => c.script === DELETE)).toHaveLength(1);
  });

  it("opens the post's recipients from its header", async () => {
    fakeSchool({ [LIST]: () => ({ body: [post('7')] }) });
    const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
    render(<StudentDiaryChat />);
    fireEvent.click(await screen.findByTestId('post-header'));
    expect(push).toHaveBeenCalledWith('StudentListFeeds', { student_feeds_id: '7' });
  });
});
