/*
 * Drives the chat room between a student and a teacher against a stubbed `fetch`, and checks the
 * room's arguments and the decoding of its reply on their own. `fakeRoom` holds the messages,
 * changes them on delete and clear, and returns the list of recorded calls, so a test can compare
 * what is drawn with what was sent. Alerts are never drawn: the tests take a button's handler from
 * the latest recorded alert and call it. `fakeRoom` has to be installed before the screen renders,
 * since the screen polls the room by itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '../helper/api';
import { chatRoomWithTeacher } from '../helper/navigation/chat_room_arguments';
import { decodeRoom, roomRows, StudentTeacherChat } from './student_teacher_chat';

vi.mock('react-virtuoso', () => import('../test/all_rows_virtuoso'));
/**
 * Hoisted because the mock factories below are moved above the imports and refer to these two
 * functions.
 */
const alert = vi.hoisted(() => vi.fn());
const titled = vi.hoisted(() => vi.fn());
vi.mock('../widgets/use_alert', () => ({ useAlert: () => [alert, vi.fn()] }));
vi.mock('../widgets/snack', () => ({ useTitledSnack: () => titled }));

/**
 * The room id carries both ids: 'tr' with 12 for the teacher and 'st' with 345 for the student.
 * The session set in `beforeEach` has to be user 345 for the two to agree.
 */
const ROOM = {
  receiver_id: '12',
  receiver_name: 'Anita Rao',
  phone: '',
  receiver_role: 'teacher',
  room_id: 'tr12st345',
};

/**
 * The id also makes the minute, so '3' gives '10:03'; ids should stay one digit long for a proper
 * time. `read` is a text as in the reply, where '1' stands for read.
 */
const msg = (id: string, sender: string, read = '0') => ({
  id,
  sender_id: sender,
  message: `text ${id}`,
  time: '10:0' + id,
  read_status: read,
});

interface Call {
  script: string;
  fields: [string, string][];
}

/** The school's chat scripts over a room the test holds; records every call with its fields. */
function fakeRoom(
  room: { title: string; messages: ReturnType<typeof msg>[] }[],
  status = 200,
  /** Answers the room as it was before any delete, as a reply computed earlier would. */
  stale = false,
  /** The body of the send, delete and clear answers. */
  actionBody = '{"error":false,"message":"ok"}',
) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Keeps only what follows the folder, such as 'get_chats.php', so the tests do not depend on
      // the server's address.
      const script = String(url).split('/api-firebase-mobile/')[1]!;
      const body = init?.body;
      // Form parts and URL-encoded bodies both become pairs in their sent order. Comparing them
      // with `toEqual` therefore checks the order of the fields as well as their values.
      const fields: [string, string][] =
        body instanceof FormData
          ? [...body.entries()].map(([k, v]) => [k, String(v)])
          : [...new URLSearchParams(String(body ?? '')).entries()];
      // Recorded before any answer is chosen, so a call answered with a 500 is counted too.
      calls.push({ script, fields });
      const get = (k: string) => fields.find(([n]) => n === k)?.[1];
      // With `stale` the message stays in the room, and later polls go on returning it after its
      // deletion.
      if (script === 'delete_chats.php' && !stale)
        for (const g of room) g.messages = g.messages.filter((m) => m.id !== get('messageid'));
      // Empties the caller's own array in place, so the next poll answers an empty room.
      if (script === 'clear_chats.php') room.splice(0);
      // `status` and `actionBody` reach only the action scripts. The polls keep answering 200 with
      // the room, so a failing send can be tested in a working room.
      if (script !== 'get_chats.php') return new Response(actionBody, { status });
      // A group's title is also the name of the member that holds its messages: `{ title: 'Today',
      // Today: [...] }`.
      const reply = room.map((g) => ({ title: g.title, [g.title]: g.messages }));
      return new Response(JSON.stringify(reply));
    }),
  );
  return calls;
}

/**
 * The `queryAll` form returns an empty array when there is no bubble, where `getAll` would throw;
 * the tests that wait for an empty room need that.
 */
const bubbles = () => screen.queryAllByTestId('room-message');
const polls = (calls: Call[]) => calls.filter((c) => c.script === 'get_chats.php');

/** The handler of the alert button labelled `text` in the latest alert. */
function alertButton(text: string): () => void {
  // Takes the last call because a test may open several alerts, and an earlier one's handlers
  // belong to an earlier tap.
  const opts = alert.mock.calls.at(-1)![0] as { buttons: { text: string; handler?: () => void }[] };
  // A button without a handler, which merely closes its alert, gives a function that does nothing.
  // A label that does not exist throws and fails the test.
  return opts.buttons.find((b) => b.text === text)!.handler ?? (() => undefined);
}

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '345', user_role: 'student', school_id: '1' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // These two mocks live as long as the module, so their calls are cleared; otherwise counts and
  // the latest alert would carry over from the test before.
  alert.mockClear();
  titled.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('chatRoomWithTeacher', () => {
  // Text and number ids give the same form, and leading zeros are dropped: '0012' becomes 12 and
  // so opens 'tr12st345', the same room as '12'.
  it.each([
    ['12', 'tr12st345', '12'],
    ['0012', 'tr12st345', '12'],
    [7, 'tr7st345', '7'],
  ])('staff id %j opens room %s', (staff, roomId, receiver) => {
    sessionValues.value = { ...sessionValues.value, user_id: '345' };
    expect(chatRoomWithTeacher(staff, 'T')).toEqual({
      receiver_id: receiver,
      receiver_name: 'T',
      phone: '',
      receiver_role: 'teacher',
      room_id: roomId,
    });
  });

  it('gives nothing for a staff id that is not a number', () => {
    expect(chatRoomWithTeacher('x1', 'T')).toBeNull();
  });
});

describe('the room reply', () => {
  it('is shown bottom-up: the first group at the bottom, each group its first message last', () => {
    // Besides two good groups the reply holds a message without an id and a group without a title.
    // Both must be left out without spoiling the rest.
    const groups = decodeRoom(
      JSON.stringify([
        { title: 'Today', Today: [msg('3', '345'), msg('4', '12')] },
        { title: 'Yesterday', Yesterday: [msg('1', '12'), { message: 'no id' }] },
        { noTitle: true },
      ]),
    )!;
    // Groups and the messages within them are reversed, but each title stays ahead of its own
    // messages. Today's 3 and 4 come out as 'Today', 4, 3 after all of Yesterday, so this is not a
    // plain reversal of a flat list.
    expect(roomRows(groups).map((r) => (r.kind === 'title' ? r.title : r.m.id))).toEqual([
      'Yesterday',
      '1',
      'Today',
      '4',
      '3',
    ]);
  });

  // The first text is valid JSON but not a list, the second does not parse at all; both must end
  // in null and not in an exception.
  it.each(['{"a":1}', 'not json'])('of another shape (%s) gives nothing', (text) => {
    expect(decodeRoom(text)).toBeNull();
  });
});

describe('StudentTeacherChat', () => {
  it('polls the room and draws own messages at the right with their ticks', async () => {
    // One message for each case: an own one not yet read, an own one that was read, and one from
    // the teacher.
    const calls = fakeRoom([
      { title: 'Today', messages: [msg('1', '345', '0'), msg('2', '345', '1'), msg('3', '12')] },
    ]);
    render(<StudentTeacherChat args={ROOM} routeName="StudentTeacherChat" />);
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(polls(calls)[0]!.fields).toEqual([
      ['chatroom', 'tr12st345'],
      ['userid', '345'],
    ]);
    // Bubbles come in drawing order, where the group's first message is last, so the names are
    // taken in reverse.
    const [third, second, first] = bubbles();
    // A message is the user's own when its sender id is the session's user id, 345 here.
    expect([first, second, third].map((b) => b!.dataset.own)).toEqual(['true', 'true', 'false']);
    // One tick for an unread own message and two for a read one; the teacher's message has none.
    expect(first!.querySelector('[data-testid="room-tick"]')).toHaveAttribute('data-ticks', '1');
    expect(second!.querySelector('[data-testid="room-tick"]')).toHaveAttribute('data-ticks', '2');
    expect(third!.querySelector('[data-testid="room-tick"]')).toBeNull();
    expect(screen.getByTestId('room-name')).toHaveTextContent('Anita Rao');
  });

  it('sends the trimmed text as bracket-named parts and empties the field', async () => {
    const calls = fakeRoom([]);
    render(<StudentTeacherChat args={ROOM} routeName="StudentTeacherChat" />);
    const field = screen.getByRole('textbox', { name: 'Message' });
    fireEvent.change(field, { target: { value: '  Hello sir  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    // Waiting for the empty field also waits for the send to be answered, so the call is certain
    // to be recorded when it is looked up.
    await waitFor(() => expect(field).toHaveValue(''));
    // The list fixes the whole request: names, order and the text without its outer blanks. The
    // role fields are spelled `roll` in the names, and the server's script receives exactly that.
    expect(calls.find((c) => c.script === 'submit_chats.php')!.fields).toEqual([
      ['items[sender_id]', '345'],
      ['items[sender_roll]', 'student'],
      ['items[receiver_id]', '12'],
      ['items[receiver_roll]', 'teacher'],
      ['items[chat_room]', 'tr12st345'],
      ['items[school_id]', '1'],
      ['items[message]', 'Hello sir'],
      ['items[type]', 'text'],
    ]);
  });

  it.each([
    ['an empty text', '', 'Message Not Found!'],
    ['blanks alone', '   ', 'Message Not Found!'],
  ])('does not send %s', async (_why, value, message) => {
    const calls = fakeRoom([]);
    render(<StudentTeacherChat args={ROOM} routeName="StudentTeacherChat" />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    // Checked without waiting: the text is refused in the click itself, before any request is
    // made.
    expect(titled).toHaveBeenCalledWith('Error Message', message, 'error');
    expect(calls.some((c) => c.script === 'submit_chats.php')).toBe(false);
  });

  // A send is judged by its status: a 200 is sent unless its body plainly says `error`.
  it.each<[string, number, string, string | null]>([
    ['"OK"', 200, 'OK', null],
    ['{}', 200, '{}', null],
    ['a message alone', 200, '{"message":"Sent"}', null],
    ['an HTML page', 200, '<html><body>Sent</body></html>', null],
    ['an empty body', 200, '', null],
    ['a refusal', 200, '{"error":true,"message":"This chat is closed"}', 'This chat is closed'],
    ['a refusal without a message', 200, '{"error":1}', 'Some Error Occur! Try Again Later'],
    ['a 500', 500, '', 'Some Error Occur! Try Again Later'],
  ])('a send answered with %s', async (_why, status, body, refusal) => {
    // An empty room is enough, since only the answer to the send differs between the cases.
    const calls = fakeRoom([], status, false, body);
    render(<StudentTeacherChat args={ROOM} routeName="StudentTeacherChat" />);
    const field = screen.getByRole('textbox', { name: 'Message' });
    fireEvent.change(field, { target: { value: 'Hello' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    // A null refusal means that the send counts as done: the field empties and no notice appears,
    // even for an HTML page or an empty body.
    if (refusal === null) {
      await waitFor(() => expect(field).toHaveValue(''));
      expect(titled).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(titled).toHaveBeenCalledWith('Error Message', refusal, 'error'));
      // The text stays to be sent again.
      expect(field).toHaveValue('Hello');
    }
    // One tap makes one request, also when it failed; sending again is left to the user.
    expect(calls.filter((c) => c.script === 'submit_chats.php')).toHaveLength(1);
  });

  it('deletes an own message only once the deletion is confirmed, and delete mode stays on', async () => {
    // Fake time lets the long press pass at once, while `shouldAdvanceTime` keeps the clock
    // running so that `waitFor` and the polling still work.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const calls = fakeRoom([{ title: 'Today', messages: [msg('1', '345'), msg('2', '12')] }]);
      render(<StudentTeacherChat args={ROOM} routeName="StudentTeacherChat" />);
      await waitFor(() => expect(bubbles()).toHaveLength(2));
      const own = bubbles().find((b) => b.dataset.own === 'true')!;
      // The pointer goes down and is never released; holding it through the 600 ms below turns
      // delete mode on.
      fireEvent.pointerDown(own.querySelector('.room-bubble')!);
      await act(() => vi.advanceTimersByTimeAsync(600));
      fireEvent.click(screen.getByRole('button', { name: 'delete message' }));
      expect(alert).toHaveBeenCalledTimes(1);
      // Cancelling deletes nothing.
      alertButton('CANCEL')();
      expect(calls.some((c) => c.script === 'delete_chats.php')).toBe(false);

      // The cancelled alert is finished with, so the button is tapped again and `alertButton`
      // finds the new alert.
      fireEvent.click(screen.getByRole('button', { name: 'delete message' }));
      act(() => alertButton('DELETE')());
      await waitFor(() => expect(bubbles()).toHaveLength(1));
      // The id sent is that of the user's own message, '1', together with the room and the user.
      expect(calls.find((c) => c.script === 'delete_chats.php')!.fields).toEqual([
        ['chatroom', 'tr12st345'],
        ['userid', '345'],
        ['messageid', '1'],
      ]);
      expect(screen.getByTestId('room-cancel')).toBeInTheDocument();
      // The teacher's message cannot be deleted.
      expect(screen.queryAllByRole('button', { name: 'delete message' })).toHaveLength(0);
    } finally {
      // In the `finally` so that a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('hides a deleted message at once, also from replies that still hold it', async () => {
    // `stale` is true here: the server accepts the deletion but its replies go on holding both
    // messages, so only the screen itself can keep the deleted one hidden.
    fakeRoom([{ title: 'Today', messages: [msg('1', '345'), msg('2', '345')] }], 200, true);
    render(<StudentTeacherChat args={ROOM} routeName="StudentTeacherChat" />);
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    fireEvent.contextMenu(bubbles()[0]!.querySelector('.room-bubble')!);
    fireEvent.pointerDown(bubbles()[0]!.querySelector('.room-bubble')!);
    // Real timers run in this test, so the press takes real time; the limit of 1500 ms is longer
    // than the default of one second. Both messages are the user's own, hence two buttons.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'delete message' })).toHaveLength(2), {
      timeout: 1500,
    });
    // Read before the deletion: afterwards the first bubble is a different message.
    const id = bubbles()[0]!.dataset.id;
    fireEvent.click(screen.getAllByRole('button', { name: 'delete message' })[0]!);
    act(() => alertButton('DELETE')());
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    // Polls go on answering the old room; the message does not come back.
    await new Promise((r) => setTimeout(r, 1300));
    // Compared by id, not by count, so the test names the message that must stay away.
    expect(bubbles().map((b) => b.dataset.id)).not.toContain(id);
  });

  it('clears the room only once the clearing is confirmed', async () => {
    const calls = fakeRoom([{ title: 'Today', messages: [msg('1', '345'), msg('2', '12')] }]);
    render(<StudentTeacherChat args={ROOM} routeName="StudentTeacherChat" />);
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    fireEvent.click(screen.getByTestId('room-menu'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Clear All Chat' }));
    // Choosing the menu entry only asks. No request may go out until the alert's CLEAR handler is
    // called.
    expect(calls.some((c) => c.script === 'clear_chats.php')).toBe(false);
    act(() => alertButton('CLEAR')());
    await waitFor(() => expect(bubbles()).toHaveLength(0));
    // Clearing sends the school id as well, which deleting a single message does not.
    expect(calls.find((c) => c.script === 'clear_chats.php')!.fields).toEqual([
      ['chatroom', 'tr12st345'],
      ['userid', '345'],
      ['school_id', '1'],
    ]);
  });

  it('shows NoDataFound without its room record', () => {
    fakeRoom([]);
    // These arguments lack the receiver and hold a number as room id, so no room can be read from
    // them. The picture is expected straight after rendering, without waiting for a reply.
    render(<StudentTeacherChat args={{ room_id: 1 }} routeName="StudentTeacherChat" />);
    expect(screen.getByTestId('no-data-found')).toBeInTheDocument();
  });
});
