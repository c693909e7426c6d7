// @vitest-environment node
import { expect, it } from 'vitest';
import { testStandin } from '../test_standin';

const standin = testStandin();

const script = async (path: string, fields: Record<string, string>) =>
  (await standin.post(path, fields)).json();

/**
 * A group keeps its list under a key equal to its own title, such as title Today with a field
 * Today, so the key has to be read from the title first.
 */
type Group = Record<string, unknown> & { title: string };
/**
 * Joins the groups in reply order. Groups and their messages come newest first, so element 0 of
 * the result is the newest message of the room.
 */
const messagesOf = (reply: unknown) =>
  (reply as Group[]).flatMap(
    (g) => g[g.title] as { id: string; sender_id: string; message: string; read_status: string }[],
  );

/**
 * The receiver follows from the sender: 201 writes to 101, and any other sender, including the
 * outsider 999, writes to 201. The room is fixed, so membership depends on the sender alone.
 */
const send = (sender: string, role: string, message: string) =>
  script('submit_chats.php', {
    'items[sender_id]': sender,
    'items[sender_roll]': role,
    'items[receiver_id]': sender === '201' ? '101' : '201',
    'items[receiver_roll]': role === 'student' ? 'teacher' : 'student',
    'items[chat_room]': 'tr101st201',
    'items[school_id]': '1',
    'items[message]': message,
    'items[type]': 'text',
  });

it('marks a notification read once and lowers the unread count with it', async () => {
  const list = (await script('student/mob_notification_list.php', {
    userid: '201',
    userrole: 'student',
  })) as {
    id: string;
    readcount: string;
  }[];
  // User 201 is seeded with four notifications, three of them unread. The flag is the string 0 or
  // 1, not a number.
  expect(list.filter((n) => n.readcount === '0')).toHaveLength(3);
  // The count comes from a different script than the list, so the test notices when the two drift
  // apart.
  const count = async () =>
    ((await script('get_notification_count.php', { userid: '201' })) as { counts: number }).counts;
  expect(await count()).toBe(3);
  const unread = list.find((n) => n.readcount === '0')!;
  // Marks the same notification twice. Both calls answer Updated, but only the change from 0 to 1
  // may lower the count, so it must end at 2 and not at 1.
  for (let i = 0; i < 2; i++)
    expect(
      await script('notification_read_count.php', {
        userid: '201',
        userrole: 'student',
        notificationid: unread.id,
      }),
    ).toEqual({
      error: false,
      message: 'Updated',
    });
  expect(await count()).toBe(2);
  // Fetches the list again, because the first reply is a parsed copy that the server's change
  // cannot reach.
  const again = (await script('student/mob_notification_list.php', { userid: '201' })) as {
    id: string;
    readcount: string;
  }[];
  expect(again.find((n) => n.id === unread.id)!.readcount).toBe('1');
  // Another user's notification is not this user's to read.
  expect(
    await script('notification_read_count.php', { userid: '101', notificationid: unread.id }),
  ).toMatchObject({ error: true });
});

it('keeps a chat room between polls: sends, reads, deletes only own messages and clears', async () => {
  const poll = (userid: string) => script('get_chats.php', { chatroom: 'tr101st201', userid });
  // Both seeded messages come back with the later one first, which sets the order that the checks
  // below rely on.
  expect(messagesOf(await poll('201')).map((m) => m.id)).toEqual(['2', '1']);

  expect(await send('201', 'student', 'Hello sir')).toMatchObject({ error: false });
  // Declared with let because each reply is a snapshot. The read status in it stays 0 until the
  // room is polled again after the teacher's poll.
  let mine = messagesOf(await poll('201'))[0]!;
  expect(mine).toMatchObject({ sender_id: '201', message: 'Hello sir', read_status: '0' });
  // The teacher's poll reads it.
  expect(messagesOf(await poll('101'))[0]!.id).toBe(mine.id);
  // The student's own first poll must not have marked the message; only a poll by the teacher of
  // the room turns the student's messages to 1.
  mine = messagesOf(await poll('201'))[0]!;
  expect(mine.read_status).toBe('1');
  const grouped = (await poll('201')) as Group[];
  // The message just sent opens a group of its own ahead of the seeded ones, which are at least a
  // day old.
  expect(grouped[0]!.title).toBe('Today');

  // The teacher's message is not the student's to delete.
  expect(
    await script('delete_chats.php', { chatroom: 'tr101st201', userid: '201', messageid: '1' }),
  ).toMatchObject({ error: true });
  expect(
    await script('delete_chats.php', { chatroom: 'tr101st201', userid: '201', messageid: mine.id }),
  ).toMatchObject({
    error: false,
  });
  // The room has one list for both members, so the student's delete also removes the message from
  // the teacher's view, and the two seeded messages remain.
  expect(messagesOf(await poll('101')).map((m) => m.id)).toEqual(['2', '1']);

  // Nobody outside the room reads or writes it.
  expect(await poll('999')).toEqual([]);
  expect(await send('999', 'student', 'x')).toMatchObject({ error: true });

  expect(
    await script('clear_chats.php', { chatroom: 'tr101st201', userid: '201', school_id: '1' }),
  ).toMatchObject({
    error: false,
  });
  // Clearing leaves the room with an empty list. No messages means no groups, so the reply is an
  // empty array and not a group without items.
  expect(await poll('201')).toEqual([]);
});

it('answers announcements, gate passes and the notice files they name', async () => {
  const reply = (await script('student/mob_announcement.php', {
    userid: '201',
    userrole: 'student',
  })) as Record<string, { title: string }[]>[];
  // The reply is an array with one object whose single value is the list of tabs, so the test
  // takes that value without naming its key.
  const tabs = Object.values(reply[0]!)[0]!;
  expect(tabs.map((t) => t.title)).toEqual(['Upcoming', 'Past']);

  const file = await standin.app.inject({ method: 'GET', url: '/school/notice_files/circular.pdf' });
  expect(file.statusCode).toBe(200);
  expect(file.headers['content-type']).toBe('application/pdf');
  expect(file.body.startsWith('%PDF-')).toBe(true);
  expect((await standin.app.inject({ method: 'GET', url: '/school/notice_files/none.pdf' })).statusCode).toBe(
    404,
  );

  const passes = (await script('student/mob_gate_pass.php', { userid: '201', school_id: '1' })) as Record<
    string,
    Group[]
  >[];
  // February has no passes, yet its tab must still be there. A student without any entry, such as
  // 212 below, gets an empty list of tabs instead.
  expect(passes[0]!.passes!.map((t) => t.title)).toEqual(['March', 'February']);
  expect(await script('student/mob_gate_pass.php', { userid: '212', school_id: '1' })).toEqual([
    { passes: [] },
  ]);
});
