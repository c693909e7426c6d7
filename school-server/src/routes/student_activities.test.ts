// @vitest-environment node
import { expect, it } from 'vitest';
import { testStandin } from '../test_standin';

/**
 * The tests below share this one instance, and the first test depends on its registrations lasting
 * from one request to the next.
 */
const standin = testStandin();

const script = async (path: string, fields: Record<string, string>) =>
  (await standin.post(path, fields)).json();

type Tabs = { tabs: Record<string, unknown>[] }[];
/**
 * Reads the rows of the tab at index i. A tab stores its rows under its own title, so the title
 * has to be read first and then used as the key: a tab titled Track has its rows in tab.Track.
 */
const tabRows = (reply: Tabs, i: number) => {
  const tab = reply[0]!.tabs[i]!;
  return tab[tab.title as string] as Record<string, unknown>[];
};

it('registers for an open event once, lets it be cancelled, and refuses closed or ranked ones', async () => {
  const events = async () =>
    tabRows((await script('student/get_sub_category_events.php', { userid: '212', cid: '1' })) as Tabs, 0);
  const register = (eventid: string, action: string, userid = '212') =>
    script('student/student_event_registration.php', { userid, eventid, action });

  // Tab 0 of category 1 is Track, with events 11 and 12. Event 13 sits in the Field tab, which is
  // why two ids are expected and not three.
  expect((await events()).map((e) => e.aperid)).toEqual(['0', '0']);
  expect(await register('11', 'add')).toEqual({ error: false, message: 'Registered Successfully' });
  expect((await events())[0]).toMatchObject({ apesaid: '11', rank: '' });
  expect((await events())[0]!.aperid).not.toBe('0');
  expect((await register('11', 'add')).error).toBe(true);
  expect(await register('11', 'cancel')).toEqual({ error: false, message: 'Registration Cancelled' });
  expect((await register('11', 'cancel')).error).toBe(true);
  // A closed category and a ranked registration are refused.
  expect((await register('21', 'add')).error).toBe(true);
  // Student 201 is seeded with a rank for event 13, so this cancel passes the category check and
  // is stopped by the rank check.
  expect((await register('13', 'cancel', '201')).error).toBe(true);
  // A reset starts the registrations again.
  await register('12', 'add');
  // Event 11 is already cancelled by now. Adding event 12 just before gives the reset something to
  // clear; without it the last check would pass even if the reset did nothing.
  await standin.app.inject({ method: 'POST', url: '/__standin/reset' });
  expect((await events()).map((e) => e.aperid)).toEqual(['0', '0']);
});

it("answers each child's own course material and serves the files it names under fault injection", async () => {
  const tabs = (userid: string) => script('student/mob_course_material.php', { userid }) as Promise<Tabs>;
  // The two children have different subjects and allocation ids, so a reply that ignored userid
  // would fail one of these two checks.
  expect(tabRows(await tabs('211'), 0)[0]).toMatchObject({ subject: 'Mathematics', sa_id: '90' });
  expect(tabRows(await tabs('212'), 0)[0]).toMatchObject({ subject: 'Environmental Studies', sa_id: '95' });

  const cards = (await script('student/course_material_student_cards.php', { said: '95' })) as {
    file_name: string;
  }[];
  // The URL is built from the file_name of the reply, which ties the material list and the
  // download route together: a renamed file that is missing on either side fails here.
  const file = await standin.app.inject({ method: 'GET', url: `/school/${cards[0]!.file_name}` });
  expect(file.statusCode).toBe(200);
  expect(file.headers['content-type']).toBe('application/pdf');
  expect(file.body).toContain('Parts of a plant');

  // The fault is matched on the path without the leading /school/, the same form the route records
  // and passes on for serving.
  await standin.app.inject({
    method: 'POST',
    url: '/__standin/fault',
    payload: { path: cards[0]!.file_name, status: 500, body: 'oops' },
  });
  expect(
    (await standin.app.inject({ method: 'GET', url: `/school/${cards[0]!.file_name}` })).statusCode,
  ).toBe(500);

  const teacher = (await script('teacher/course_material_teacher_cards.php', {
    userid: '101',
    said: '78',
  })) as {
    count: number;
  };
  // Allocation 78 exists with an empty list, so this covers a subject without material. The count
  // has to agree with the items.
  expect(teacher).toEqual({ count: 0, item: [] });
});

it('serves the survey page with its start function', async () => {
  const page = await standin.app.inject({
    method: 'GET',
    url: '/school/api-firebase-mobile/student/student_survey_home.php',
  });
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain('function getSurvey()');
});
