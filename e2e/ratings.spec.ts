// Star ratings against the stand-in: a single rating and a bulk rating from the teacher's roster,
// the roster's selection kept until the stand-in accepted, and the teacher's star board with its
// edit and delete.
import type { Page } from '@playwright/test';
import { expect, loginAs, openApp, openEntry, test, visiblePage, type Standin } from './fixtures';

/**
 * The same path strings arm a fault and read back the request log, so a test that delays or
 * refuses a call and then counts it is looking at one endpoint.
 */
const SUBMIT = 'teacher/submit_student_rating.php';
const BULK = 'teacher/submit_student_rating_bulk.php';
const CLASS_DATA = 'teacher/mob_get_student_rating_class_data.php';

/**
 * Returns only when the login page has left the DOM, not merely been covered, so later page-wide
 * locators cannot match anything on it.
 */
async function signIn(page: Page) {
  await openApp(page);
  await loginAs(page, 'teacher1');
  await expect(visiblePage(page).getByTestId('role-home')).toBeVisible();
  await expect(page.locator('[data-route="LoginScreen"]')).toHaveCount(0);
}

/**
 * Finds the roster by its content instead of by being on top. The bulk tests need this, because
 * they read its ticks while the rating form covers it.
 */
const roster = (page: Page) => page.locator('.ion-page').filter({ has: page.getByTestId('student-list') });
/**
 * Matches only inside the tab panel that is showing. A student of another group is not found until
 * that group's tab has been tapped.
 */
const row = (page: Page, name: string) =>
  roster(page)
    .locator('.tab-view-page[aria-hidden="false"] [data-testid="roster-row"]')
    .filter({ hasText: name });
/** A row's box, also while the roster is covered (a role query skips hidden pages). */
const ticked = (page: Page, name: string) => row(page, name).locator('.roster-check');

/** The rating form on top, once its types have come. */
async function ratingForm(page: Page, route: string) {
  // A locator is resolved again at each use, so the route check below waits for the form to arrive
  // instead of failing on the page it replaces.
  const form = visiblePage(page);
  await expect(form).toHaveAttribute('data-route', route);
  await expect(form.getByTestId('rating-type')).toBeEnabled();
  return form;
}

/**
 * The value must equal the star's data-value text exactly. It is not always the text that is sent:
 * tapping '5' in the bulk test goes out as '5.0'.
 */
const tapStar = (form: ReturnType<typeof visiblePage>, value: string) =>
  form.locator(`[data-value="${value}"]`).tap();

/**
 * Form posts are checked through fields and the bulk rating through json, which is why json is
 * optional and has to be cast before it is read.
 */
type Logged = { fields: Record<string, string>; json?: unknown; at: number };
/**
 * Callers use the array in two ways: its length tells how often a path was called, and
 * destructuring its first element gives the earliest logged call.
 */
const logged = async (standin: Standin, path: string) => (await standin.requests(path)) as Logged[];

test('a single rating from the roster reaches the stand-in with its fields; a double tap sends once', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await openEntry(page, 'Student List');
  await row(page, 'Kiran Das').getByRole('button', { name: 'star rating' }).tap();
  const form = await ratingForm(page, 'StudentStarRating');
  await expect(form.getByText('Student Star Board')).toBeVisible();
  await form.getByTestId('rating-type').selectOption({ label: 'Homework' });
  await tapStar(form, '3.5');
  await form.getByTestId('rating-remark').fill('  Neat work  ');
  // The stand-in holds its answer back, so the second tap lands while the first save runs.
  await standin.fault({ path: SUBMIT, delayMs: 800, times: 1 });
  // The tap goes to the inner ion-button, while the busy state is read from the rating-save
  // element around it.
  const save = form.getByTestId('rating-save').locator('ion-button');
  await save.tap();
  await save.tap();
  await expect(page.getByTestId('snack')).toContainText('Record Submitted Successfully');
  // The save must have ended before the log is counted; counting earlier could miss a second
  // request.
  await expect(form.getByTestId('rating-save')).toHaveAttribute('data-busy', 'false');
  const sent = await logged(standin, SUBMIT);
  expect(sent).toHaveLength(1);
  // The whole object is compared, so an extra field fails as well as a missing one. The remark
  // typed with two spaces on either side is expected trimmed, and 'Homework' travels as type '3'.
  expect(sent[0]!.fields).toEqual({
    userid: '101',
    rating: '3.5',
    school_id: '1',
    type: '3',
    reson: 'Neat work',
    student_id: '201',
    class_id: '8',
    division_id: '1',
    year_id: '3',
    sem_id: '1',
    subject_id: '14',
    subject_type: 'Theory',
  });
  // toEqual ignores the order of keys, so the names are compared again as a list to pin the order
  // in which the fields were logged.
  expect(Object.keys(sent[0]!.fields)).toEqual([
    'userid',
    'rating',
    'school_id',
    'type',
    'reson',
    'student_id',
    'class_id',
    'division_id',
    'year_id',
    'sem_id',
    'subject_id',
    'subject_type',
  ]);
  // The role goes out as userroll here but as userrole in the class data request. Both spellings
  // are part of the requests being checked, so they must not be made alike.
  const [options] = await logged(standin, 'teacher/star_rating_options.php');
  expect(options!.fields).toEqual({ userid: '101', userroll: 'teacher' });
  // Saved: the remark is emptied, type and stars stay.
  await expect(form.getByTestId('rating-remark')).toHaveValue('');
  await expect(form.getByRole('slider')).toHaveAttribute('aria-valuenow', '3.5');
});

/**
 * Needs a signed-in teacher. It ticks one student in each of two groups and returns the bulk form,
 * leaving 8-A as the roster's current tab.
 */
async function tickAndOpenBulk(page: Page) {
  await openEntry(page, 'Student List');
  await roster(page).getByTestId('select-mode').tap();
  await row(page, 'Kiran Das').tap();
  // In select mode a tab's label holds the group's box: the tab is tapped on its title.
  await roster(page).getByRole('tab', { name: /9-B/ }).getByText('9-B', { exact: true }).tap();
  await row(page, 'Meera Kumar').tap();
  // Going back to 8-A matters beyond this function: ticked() sees only the showing tab, so the
  // later checks on Kiran Das depend on it. It also shows that the tick outlives a change of tab.
  await roster(page).getByRole('tab', { name: /8-A/ }).getByText('8-A', { exact: true }).tap();
  await expect(ticked(page, 'Kiran Das')).toHaveAttribute('aria-checked', 'true');
  await roster(page).locator('ion-fab-button[title="toggle"]').tap();
  await roster(page).getByTestId('bulk-Star').tap();
  return ratingForm(page, 'StudentStarRatingBulk');
}

/**
 * Each group names itself in title and keeps its students under a key equal to that title, so a
 * group { title: 'T', T: [...] } is read through g['T']. A group without ticks gives an empty
 * list, which keeps the result in step with the groups.
 */
const ticksOf = (json: unknown) =>
  (json as { items: { students: Record<string, unknown>[] } }).items.students.map((g) =>
    (g[g.title as string] as { student_name: string; select_student: boolean }[])
      .filter((s) => s.select_student)
      .map((s) => s.student_name),
  );

test("a bulk rating sends the roster's groups as JSON; the ticks clear only once the stand-in accepted", async ({
  page,
  standin,
}) => {
  await signIn(page);
  const form = await tickAndOpenBulk(page);
  await form.getByTestId('rating-type').selectOption({ label: 'Discipline' });
  await tapStar(form, '5');
  // The delay opens a window of 1.5 seconds in which the request is logged but unanswered; the
  // checks on the kept ticks and the busy button have to fall inside it.
  await standin.fault({ path: BULK, delayMs: 1500, times: 1 });
  await form.getByTestId('rating-save').locator('ion-button').tap();
  await expect.poll(async () => (await logged(standin, BULK)).length).toBe(1);
  // Sent, not yet answered: the roster below keeps the teacher's ticks.
  await expect(ticked(page, 'Kiran Das')).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByTestId('rating-save')).toHaveAttribute('data-busy', 'true');

  // Nothing taps Back here: an accepted bulk rating closes the form by itself and uncovers the
  // roster.
  await expect(visiblePage(page).getByTestId('student-list')).toBeVisible({ timeout: 10_000 });
  await expect(ticked(page, 'Kiran Das')).toHaveAttribute('aria-checked', 'false');
  const [sent] = await logged(standin, BULK);
  const items = (sent!.json as { items: Record<string, unknown> }).items;
  expect(Object.keys(items)).toEqual(['userid', 'rating', 'school_id', 'type', 'reson', 'students']);
  // toMatchObject leaves students out of this comparison; ticksOf checks them next. The remark was
  // never filled in, and is still sent as an empty string.
  expect(items).toMatchObject({ userid: '101', rating: '5.0', school_id: '1', type: '1', reson: '' });
  expect(ticksOf(sent!.json)).toEqual([['Kiran Das'], ['Meera Kumar']]);
  // Both ratings are on the star board's class lists.
  const nine = await (
    await page.request.post(`${standin.url}/school/api-firebase-mobile/${CLASS_DATA}`, {
      form: {
        userid: '101',
        userrole: 'teacher',
        year: '3',
        sem: '1',
        classid: '9',
        divid: '2',
        subject_id: '14',
        subject_type: 'Theory',
      },
    })
  ).json();
  // An array of one element also proves that nobody else in that class was rated. Meera Kumar is
  // the student ticked under 9-B, which is class 9, division 2 in this request.
  expect(nine).toEqual([expect.objectContaining({ student_name: 'Meera Kumar', rating: '5.0' })]);
});

test('a refused bulk rating shows the message and keeps the selection and the form', async ({
  page,
  standin,
}) => {
  await signIn(page);
  const form = await tickAndOpenBulk(page);
  // Unlike the other faults this one carries no times; the refusal is lifted by the reset before
  // the second try.
  await standin.fault({ path: BULK, json: { error: true, message: 'Ratings are closed for this term' } });
  await form.getByTestId('rating-type').selectOption({ label: 'Homework' });
  await form.getByTestId('rating-remark').fill('Keep it up');
  await form.getByTestId('rating-save').locator('ion-button').tap();
  // A refusal appears in the snack that has a heading, a different element from the plain one that
  // reports a saved single rating.
  const snack = page.getByTestId('titled-snack');
  await expect(snack).toContainText('Error Message');
  await expect(snack).toContainText('Ratings are closed for this term');
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'StudentStarRatingBulk');
  await expect(form.getByTestId('rating-remark')).toHaveValue('Keep it up');
  await expect(form.getByTestId('rating-save')).toHaveAttribute('data-busy', 'false');
  // The roster is still covered by the form at this point, so this works only because the row is
  // looked up through roster() and not through the page on top.
  await expect(ticked(page, 'Kiran Das')).toHaveAttribute('aria-checked', 'true');

  // The next try, now accepted, still carries the teacher's choice.
  await standin.reset();
  await form.getByTestId('rating-save').locator('ion-button').tap();
  await expect(visiblePage(page).getByTestId('student-list')).toBeVisible({ timeout: 10_000 });
  const [sent] = await logged(standin, BULK);
  expect(ticksOf(sent!.json)).toEqual([['Kiran Das'], ['Meera Kumar']]);
  expect((sent!.json as { items: { reson: string } }).items.reson).toBe('Keep it up');
});

test('the star board lists a class’s ratings; an edit and a delete show in the list once the stand-in answered', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await openEntry(page, 'Student Star Board');
  const board = visiblePage(page);
  // Given an array, toHaveText also fixes the number of tabs: exactly one.
  await expect(board.getByRole('tab')).toHaveText(['Mathematics']);
  await board.getByTestId('allocation-card').filter({ hasText: '8-A' }).tap();

  const list = visiblePage(page);
  await expect(list).toHaveAttribute('data-route', 'TeacherStudentRatingClassData');
  await expect(list.getByText('8 - A')).toBeVisible();
  // Being a locator, cards is evaluated at each use, so the same constant reads the list again
  // after the update and the delete have reloaded it.
  const cards = list.getByTestId('rating-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Stars : 4.0');
  await expect(cards.nth(1)).toContainText('Remarks :');
  const [asked] = await logged(standin, CLASS_DATA);
  expect(asked!.fields).toEqual({
    userid: '101',
    userrole: 'teacher',
    year: '3',
    sem: '1',
    classid: '8',
    divid: '1',
    subject_id: '14',
    subject_type: 'Theory',
  });

  // Edit the first: the form opens on the stored values and the saved update reloads the list.
  await list.locator('.class-subject-card').first().getByRole('button', { name: 'Edit' }).tap();
  const edit = await ratingForm(page, 'StudentStarRatingEdit');
  await expect(edit.getByTestId('rating-type')).toHaveValue('2');
  // The slider gives the plain number, 4, where the card writes the same rating as 4.0.
  await expect(edit.getByRole('slider')).toHaveAttribute('aria-valuenow', '4');
  await tapStar(edit, '2.5');
  await edit.getByRole('button', { name: 'Update' }).tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'TeacherStudentRatingClassData');
  await expect(cards.first()).toContainText('Stars : 2.5');
  const [update] = await logged(standin, 'teacher/update_student_rating.php');
  // The remark was not touched in this test, so 'Helps others' can only have come from the stored
  // rating, as did type '2'. The id tells which rating to change.
  expect(update!.fields).toEqual({ userid: '101', id: '1', rating: '2.5', type: '2', reson: 'Helps others' });

  // A refused delete says so; the list stays.
  const before = (await logged(standin, CLASS_DATA)).length;
  // Limited to one answer, so that the second delete below goes through without a reset.
  await standin.fault({
    path: 'teacher/delete_teacher_rating.php',
    json: { error: true, message: 'Locked' },
    times: 1,
  });
  // The card's button labelled 'Cancel' is the one that starts a delete; the alert's DELETE button
  // confirms it.
  await list.locator('.class-subject-card').nth(1).getByRole('button', { name: 'Cancel' }).tap();
  await page.locator('ion-alert').getByRole('button', { name: 'DELETE' }).tap();
  await expect(page.getByTestId('snack')).toContainText('Locked');
  // Checked after the message has appeared, when the refusal has already been handled: an
  // unchanged count means the list was not asked for again.
  expect(await logged(standin, CLASS_DATA)).toHaveLength(before);
  // The message lies over the lower card until it goes.
  await expect(page.getByTestId('snack')).toHaveCount(0, { timeout: 8000 });

  // A confirmed one: the list is asked again once the stand-in deleted it.
  await list.locator('.class-subject-card').nth(1).getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.locator('ion-alert')).toContainText('This record will be deleted!..');
  await page.locator('ion-alert').getByRole('button', { name: 'DELETE' }).tap();
  await expect(cards).toHaveCount(1);
  // Exactly one more request than before both deletes, so only the accepted one caused a reload.
  expect(await logged(standin, CLASS_DATA)).toHaveLength(before + 1);
});
