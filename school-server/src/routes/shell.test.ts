// @vitest-environment node
import { expect, it } from 'vitest';
import { testStandin } from '../test_standin';
import { DEMO_SURVEY } from './shell';

const standin = testStandin();

const script = async (path: string, fields: Record<string, string>) =>
  (await standin.post(path, fields)).json();

/**
 * Hands back the raw response instead of parsed JSON, because some tests need the status code of a
 * refused control call.
 */
const control = (url: string, body: object) => standin.app.inject({ method: 'POST', url, payload: body });

it('answers the counters as a number and as text, and lets tests change them until a reset', async () => {
  expect(await script('get_notification_count.php', { userid: '101', userrole: 'teacher' })).toEqual({
    counts: 2,
  });
  expect(await script('get_feed_count.php', { userid: '201', userrole: 'student', school_id: '1' })).toEqual({
    counts: '1',
  });
  // Only feeds is posted here, so notifications must keep the seeded 2 instead of falling to 0.
  expect((await control('/__standin/counts', { userid: '101', feeds: 4 })).json()).toEqual({
    notifications: 2,
    feeds: 4,
  });
  expect(await script('get_feed_count.php', { userid: '101' })).toEqual({ counts: '4' });
  // A negative count is refused before anything is stored.
  expect((await control('/__standin/counts', { userid: '101', feeds: -1 })).statusCode).toBe(400);
  await standin.app.inject({ method: 'POST', url: '/__standin/reset' });
  // 0 is the seeded feed count of user 101, so this shows that the posted 4 went away with the
  // reset.
  expect(await script('get_feed_count.php', { userid: '101' })).toEqual({ counts: '0' });
});

it('answers the survey check with null until a test sets a survey', async () => {
  expect(await script('student/mob_survey_mandatory.php', { userid: '201' })).toBeNull();
  // With no survey property in the body the control stores the demo survey, and the script answers
  // it as a list of one.
  await control('/__standin/survey', { userid: '201' });
  expect(await script('student/mob_survey_mandatory.php', { userid: '201' })).toEqual([DEMO_SURVEY]);
  expect(await script('student/mob_survey_mandatory.php', { userid: '211' })).toBeNull();
  // An empty list is a stored answer and comes back as [], whereas null removes the entry and
  // brings back JSON null.
  await control('/__standin/survey', { userid: '201', survey: [] });
  expect(await script('student/mob_survey_mandatory.php', { userid: '201' })).toEqual([]);
  await control('/__standin/survey', { userid: '201', survey: null });
  expect(await script('student/mob_survey_mandatory.php', { userid: '201' })).toBeNull();
});

// Each row passes the checks before the one it aims at: a wrong password, then a valid login that
// is a teacher's, then a valid child with a teacher (101) as the account to add to.
it.each([
  [{ username: 'parent1child2', password: 'wrong', userid: '211' }, 'Invalid Username or Password'],
  [{ username: 'teacher1', password: 'pass123', userid: '211' }, 'Only a student account can be added'],
  [{ username: 'parent1child2', password: 'pass123', userid: '101' }, 'Invalid User'],
])('refuses to add %j', async (fields, message) => {
  expect(await script('student/add_student_account.php', fields)).toEqual({ error: true, message });
});

it("adds a parent's child and answers with the child's account", async () => {
  expect(
    await script('student/add_student_account.php', {
      username: 'parent1child2',
      password: 'pass123',
      userid: '211',
    }),
  ).toEqual({
    error: false,
    message: 'Account Added Successfully',
    user_id: '212',
    user_role: 'student',
    image_name: 'uploads/student/212.png',
    staff_name: 'Meera Kumar',
  });
  // A second child joins the same link, so the list grows at its end and keeps its order.
  await script('student/add_student_account.php', {
    username: 'student1',
    password: 'pass123',
    userid: '211',
  });
  expect(standin.app.school.fixtures.parentLinks[0].childUserIds).toEqual(['211', '212', '201']);
});

it('checks the old password and the repeated new one before changing the password', async () => {
  const change = (oldpass: string, password: string, repassword: string) =>
    script('mob_password_change.php', { oldpass, password, repassword, userid: '101', userrole: 'teacher' });
  expect(await change('wrong', 'a', 'a')).toEqual({ error: true, message: 'Old Password is incorrect' });
  expect(await change('pass123', 'a', 'b')).toEqual({ error: true, message: 'New Passwords do not match' });
  // Two empty passwords agree with each other, so only the separate check for an empty one can
  // refuse them.
  expect(await change('pass123', '', '')).toEqual({ error: true, message: 'New Password is required' });
  expect(await change('pass123', 'new1', 'new1')).toEqual({
    error: false,
    message: 'Password Changed Successfully',
  });
  expect(
    await script('mob_login.php', { username: 'teacher1', password: 'new1', token: 'null' }),
  ).toMatchObject({
    error: false,
  });
  // The old password is now new1, so pass123 no longer passes as the current one.
  expect(await change('pass123', 'x', 'x')).toMatchObject({ error: true });
});
