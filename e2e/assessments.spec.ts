import type { Page } from '@playwright/test';
import { expect, openEntry, openHome, pickDay, pushNamed, test, visiblePage } from './fixtures';

const CREATE = 'teacher/assignment_create.php';
const CHECK = 'teacher/get_assignment_no.php';

/** The subject record a create picker makes for 8 A's mathematics. */
const MATHS_8A = {
  title: '8 A',
  classid: 8,
  division_id: 1,
  clname: '8',
  dvname: 'A',
  subject: 'Mathematics',
  subject_id: 31,
  subject_type: 'Theory',
  sa_id: 9,
  saacid: 2026,
  staffid: 101,
  sasem_rule_id: 4,
};

/**
 * The part of a logged request these tests read; form fields arrive as text, so numbers are
 * compared as strings such as '101'.
 */
interface Logged {
  fields: Record<string, string>;
  files?: { field: string; filename: string; mimetype: string; size: number }[];
}

/** Fills the assignment form with a free number and today's date. */
async function fillAssignment(page: Page, number: string, max: string) {
  const form = visiblePage(page).getByTestId('create-form');
  await form.getByLabel('Select Assignment').selectOption(number);
  await form.getByLabel('Select Type').selectOption('Offline');
  await form.getByLabel('Max.Mark').fill(max);
  await form.getByLabel('Enter Date').tap();
  // Today comes from the page's clock, not the test runner's, so the picked day agrees with what
  // the app takes as today.
  const today = new Date(await page.evaluate(() => Date.now()));
  await pickDay(page, today.getDate(), today.getMonth() + 1);
  // Day and month carry no leading zero: 5 March 2026 reads "5-3-2026". getMonth() counts from 0,
  // hence the + 1.
  await expect(form.getByLabel('Enter Date')).toHaveValue(
    `${today.getDate()}-${today.getMonth() + 1}-${today.getFullYear()}`,
  );
  await form.getByLabel('Question').fill('Chapter 5, all exercises');
  return form;
}

test('a teacher creates an assignment with a file and finds it in the list on coming back', async ({
  page,
  standin,
}) => {
  await openHome(page, 'teacher1');
  await pushNamed(page, 'Assignment');
  await visiblePage(page).getByTestId('picker-AssignmentHome').getByTestId('subject-row').first().tap();
  const list = visiblePage(page).getByTestId('list-AssignmentList');
  // Waiting for the two existing cards fixes the starting count that the three at the end are
  // compared with.
  await expect(list.getByTestId('created-card')).toHaveCount(2);

  await pushNamed(page, 'CreateAssignmentForStudents', MATHS_8A);
  const form = await fillAssignment(page, '3', '20');
  await form.getByTestId('assignment-file').setInputFiles({
    name: 'worksheet.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 worksheet'),
  });
  await expect(form.getByLabel('Choose File')).toHaveValue('worksheet.pdf');
  await form.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('snack')).toContainText('Record Submitted Successfully');
  // An emptied question shows that the form was reset after the save.
  await expect(form.getByLabel('Question')).toHaveValue('');

  // The cast brings in the uploaded files, which the log entry's own type does not offer here.
  const [sent] = (await standin.requests(CREATE)) as unknown as Logged[];
  expect(sent!.fields).toMatchObject({
    userid: '101',
    assignment: '3',
    type: 'Offline',
    max: '20',
    clid: '8',
  });
  // The name survives the upload but the type does not: the file picked as application/pdf goes
  // out as application/octet-stream. The size is the text's length, 8 for "%PDF-1.4", 1 for the
  // blank and 9 for "worksheet", 18 in all.
  expect(sent!.files).toEqual([
    { field: 'doc', filename: 'worksheet.pdf', mimetype: 'application/octet-stream', size: 18 },
  ]);

  // Going back must show the new assignment without the test reloading anything. The list locator
  // is looked up again at each use, so the one made before the form opened still serves.
  await visiblePage(page).locator('ion-back-button').tap();
  await expect(list.getByText('Assignment No. 3')).toBeVisible();
  await expect(list.getByTestId('created-card')).toHaveCount(3);
});

test('a create the server refuses shows its message and keeps the form', async ({ page, standin }) => {
  await openHome(page, 'teacher1');
  await openEntry(page, 'Create Assignment');
  await visiblePage(page).getByTestId('picker-AssignmentClasses').getByTestId('subject-row').first().tap();
  // A mark in words gets past the form, so the refusal has to come from the server.
  const form = await fillAssignment(page, '4', 'twenty');
  await form.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('snack')).toContainText('Enter a valid maximum mark');
  await expect(page.getByTestId('snack')).not.toContainText('Record Submitted Successfully');
  await expect(form.getByLabel('Max.Mark')).toHaveValue('twenty');
  await expect(form.getByLabel('Question')).toHaveValue('Chapter 5, all exercises');
  // One logged request proves that the form did send the bad mark and did not stop it itself.
  expect(await standin.requests(CREATE)).toHaveLength(1);

  // Mended, the same form goes through.
  await form.getByLabel('Max.Mark').fill('20');
  await form.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('snack')).toContainText('Record Submitted Successfully');
});

test('a double tap on Save sends the assignment once', async ({ page, standin }) => {
  await openHome(page, 'teacher1');
  await pushNamed(page, 'CreateAssignmentForStudents', MATHS_8A);
  const form = await fillAssignment(page, '5', '10');
  // The held-back reply keeps the save running for 1.5 seconds, long enough for the further
  // presses to land while it is busy.
  await standin.fault({ path: CREATE, delayMs: 1500 });
  const save = form.getByRole('button', { name: 'Save' });
  await save.dblclick();
  await expect(save).toHaveAttribute('aria-busy', 'true');
  // A third press, made once the button already reports itself busy.
  await save.tap();
  await expect(page.getByTestId('snack')).toContainText('Record Submitted Successfully');
  // The requests are counted only after the save has ended, so a late second one would be seen.
  await expect(save).toHaveAttribute('aria-busy', 'false');
  expect(await standin.requests(CREATE)).toHaveLength(1);
});

test('a Save while the check of a new pick is on its way sends that number once it is free, or nothing', async ({
  page,
  standin,
}) => {
  await openHome(page, 'teacher1');
  await pushNamed(page, 'CreateAssignmentForStudents', MATHS_8A);
  // 3 is free and confirmed before anything is held back.
  const form = await fillAssignment(page, '3', '20');
  const save = form.getByRole('button', { name: 'Save' });
  const snack = page.getByTestId('snack');
  // With no message showing at this point, the texts matched below can only come from the saves
  // that follow.
  await expect(snack).toHaveCount(0);

  // 1 exists already; its answer comes late.
  await standin.fault({ path: CHECK, delayMs: 1500, times: 1 });
  // Picking a number sends its check, so the delay has to be in place before the pick; times: 1
  // holds back this check alone.
  await form.getByLabel('Select Assignment').selectOption('1');
  await save.tap();
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await expect(snack).toContainText('Assignment No. 1 already exists');
  await expect(save).toHaveAttribute('aria-busy', 'false');
  // Neither the taken 1 nor the earlier confirmed 3 may go out.
  expect(await standin.requests(CREATE)).toHaveLength(0);

  // 4 is free; its answer comes late too, and the save sends 4, not 3.
  await standin.fault({ path: CHECK, delayMs: 1500, times: 1 });
  await form.getByLabel('Select Assignment').selectOption('4');
  await save.tap();
  await expect(snack).toContainText('Record Submitted Successfully');
  const sent = await standin.requests(CREATE);
  // The list covers the whole test, so it also shows that the first, refused Save sent nothing
  // later.
  expect(sent.map((r) => r.fields.assignment)).toEqual(['4']);
  const checked = await standin.requests(CHECK);
  // One check for each pick, in order: a Save waits for the check already on its way and does not
  // start another.
  expect(checked.map((r) => r.fields.assno)).toEqual(['3', '1', '4']);
});

test('Edit on a created class test starts its page with the test`s id as sent, "010" as text', async ({
  page,
  standin,
}) => {
  await openHome(page, 'teacher1');
  await pushNamed(page, 'ClassTest');
  await visiblePage(page).getByTestId('picker-ClassTestHome').getByTestId('subject-row').first().tap();
  const card = visiblePage(page).getByTestId('list-ClassTestList').getByTestId('created-card');
  await expect(card).toContainText('Class Test No. 1');
  await expect(card).toContainText('Published');
  await card.getByRole('button', { name: 'Edit' }).tap();

  const marks = visiblePage(page);
  await expect(marks.locator('ion-title')).toContainText('8-A');
  const frame = marks.frameLocator('iframe.server-page-frame');
  // The page must have been started exactly once; waiting for this also makes sure the arguments
  // are there, as textContent() below reads them without retrying.
  await expect(frame.locator('#start-count')).toHaveText('1');
  // The id stays text because a number would lose its zero: "010" would become 10. The second
  // value, 4, is passed as a number.
  expect(JSON.parse((await frame.locator('#start-args').textContent())!)).toEqual(['010', 4]);
  await expect(frame.locator('#p-id')).toHaveText('010');
  await expect(frame.locator('#p-id')).toHaveAttribute('data-type', 'string');
  expect(await standin.requests('teacher/classtest_exam_mark_edit.php')).toHaveLength(1);

  // The page saves through its own form.
  await frame.getByLabel('Mark of Kiran Das').fill('18');
  await frame.locator('#save').click();
  await expect(frame.locator('#saved')).toHaveText('Marks Saved Successfully');
  const [saved] = await standin.requests('teacher/assessment_mark_save.php');
  // The id makes the whole round trip unchanged, from the card through the page's start to its
  // form; the 4 comes back as text like any form field.
  expect(saved!.fields).toMatchObject({ id: '010', semrule: '4', mark_201: '18' });
});
