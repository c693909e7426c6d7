// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { testStandin } from '../test_standin';

/**
 * Checks the chat's contact lists, the seeded chat user documents and the push for a reported
 * message, mostly by posting to the scripts. Paths carry their folder here, since both teacher and
 * student scripts are called. The push is observed by putting a mock in place of `sendPush` for
 * the length of one test.
 */
const standin = testStandin();

const script = async (path: string, fields: Record<string, string>) =>
  (await standin.post(path, fields)).json();

it('answers the teacher roster as groups keyed by their title, with one numeric phone', async () => {
  const reply = (await script('teacher/mob_teacher_studentlist.php', { userid: '101' })) as Record<
    string,
    unknown
  >[];
  // Takes the groups by position, as the value of the first member, so the member's name is not
  // part of what is tested.
  const groups = Object.values(reply[0]!)[0] as Record<string, unknown>[];
  expect(groups.map((g) => [g.title, g.tot_count])).toEqual([
    ['8-A', '2'],
    ['9-B', '2'],
  ]);
  // The students sit under the group's own title, here '9-B', whose first student is the one with
  // a numeric phone.
  const b = groups[1]![groups[1]!.title as string] as Record<string, unknown>[];
  expect(b[0]).toMatchObject({ studentid: '212', student_role: 'student', student_name: 'Meera Kumar' });
  expect(typeof b[0]!.phone).toBe('number');
  expect(b.every((s) => s.select_student === false && s.badge === 0)).toBe(true);
  // Only teachers have a roster.
  expect(await script('teacher/mob_teacher_studentlist.php', { userid: '201' })).toEqual([]);
});

it("answers a student's subjects with their teachers' chat identities", async () => {
  const reply = (await script('student/mob_subject_list.php', { userid: '201' })) as Record<
    string,
    unknown
  >[];
  expect(reply.map((r) => `${r.staff_role as string}${r.staffid as string}`)).toEqual([
    'teacher101',
    'teacher102',
  ]);
  expect(reply[0]).toMatchObject({ stname: 'Anita Rao', image_name: 'uploads/staff/101.png', badge: 0 });
});

it('seeds the chat users on request and pushes a reported message to the addressee', async () => {
  await standin.app.inject({ method: 'POST', url: '/__standin/chat-users' });
  expect(standin.app.cloud.docs.get('users/student201')).toMatchObject({
    id: 'student201',
    activityStatus: 'Offline',
  });
  // Accounts with the role nonteacher are skipped by the seeding, so no document exists for 401.
  expect(standin.app.cloud.docs.get('users/nonteacher401')).toBeUndefined();

  // Two tokens for one user, oldest first: the push below must go to the one recorded last.
  standin.app.school.recordDeviceToken('201', 'tok-old');
  standin.app.school.recordDeviceToken('201', 'tok-new');
  const sent = vi.fn();
  const keep = standin.app.school.sendPush;
  standin.app.school.sendPush = sent;
  try {
    const report = {
      userid: '101',
      user_role: 'teacher',
      school_id: '1',
      receiver_id: 'student201',
      receiver_role: 'student',
      message: 'Hello',
      url: '',
      type: 'TEXT',
      rstatus: 'Offline',
    };
    expect(await script('firebase_chat.php', report)).toEqual({ error: false, message: 'Message saved' });
    // 'student201' is resolved as role followed by user id. The title is the sender's name looked
    // up from 101, and `authorId` joins the posted role and id.
    expect(sent).toHaveBeenCalledWith('tok-new', {
      notification: { title: 'Anita Rao', body: 'Hello' },
      data: { type: 'chat', item_receiver_role: 'student', authorId: 'teacher101' },
    });
    // Nobody signed in as the addressee: no push.
    await script('firebase_chat.php', { ...report, receiver_id: 'student212' });
    // No device token was recorded for 212, so the count stays at the one call made for 201.
    expect(sent).toHaveBeenCalledTimes(1);
  } finally {
    standin.app.school.sendPush = keep;
  }
});
