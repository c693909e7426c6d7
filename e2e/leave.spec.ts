/*
 * Takes leave applications through the forms and the list: a student's from entry to cancellation,
 * and a teacher's that the server refuses. openLeave logs in and returns the list, and after each
 * change of screen visiblePage is asked again for the page now on top. The student's steps build
 * on one another, since the standin keeps the new application and the list, the update and the
 * cancellation all work on it. The recorded requests show which fields and codes were sent.
 */
import type { Page } from '@playwright/test';
import { chooseOption, expect, loginAs, openApp, openEntry, pickDay, test, visiblePage } from './fixtures';

async function openLeave(page: Page, user: string) {
  await openApp(page);
  await loginAs(page, user);
  // The menu entry can be opened once the home is there; the long limit covers the splash and the
  // login before it.
  await expect(page.locator('[data-route="MyHomePage"]').getByTestId('bottom-tab-home')).toBeVisible({
    timeout: 15_000,
  });
  await openEntry(page, 'Leave Application');
  return visiblePage(page);
}

/**
 * Looks on the page now on top, so the form has to be open already.
 */
async function choose(page: Page, select: string, option: string) {
  await chooseOption(visiblePage(page).getByTestId(select), option);
}

const PDF = Buffer.from('%PDF-1.4\n% a note\n%%EOF\n');

test('a student applies for leave with a document, changes it and cancels it', async ({ page, standin }) => {
  const list = await openLeave(page, 'student1');
  await expect(list.getByTestId('leave-card')).toHaveCount(1);
  // Given a list, this checks the number of labels and their order too: the one card bears two
  // approvals.
  await expect(list.getByTestId('leave-approval')).toHaveText(['Approved', 'Not Approved']);

  await list.getByTestId('leave-add').tap();
  const form = visiblePage(page);
  await expect(form).toHaveAttribute('data-route', 'StudentLeaveApplication');
  // Taken from the page's clock, so the month asked of the picker is the one the app takes as
  // current.
  const now = new Date(await page.evaluate(() => Date.now()));
  await form.getByTestId('leave-date').tap();
  await pickDay(page, 5, now.getMonth() + 1);
  // Day and month go without padding: in March 2026 this is 5/3/2026.
  const date = `5/${now.getMonth() + 1}/${now.getFullYear()}`;
  await expect(form.getByTestId('leave-date')).toHaveText(date);
  await choose(page, 'leave-type', 'Family Function');
  await form.getByTestId('leave-reason').fill('  Cousin wedding ');
  // The wait starts before the tap; begun after it, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('leave-file').tap();
  await (await chooser).setFiles({ name: 'invite.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(form.getByTestId('leave-file')).toHaveText('invite.pdf');

  await form.getByTestId('leave-submit').tap();
  await expect(page.getByTestId('snack').filter({ hasText: 'Record Submitted Successfully' })).toBeVisible();
  const [sent] = await standin.requests('student/student_leave_submit.php');
  // The type goes as its id, 12 for Family Function, and the reason without the spaces typed
  // around it. The request's field is spelt reson.
  expect(sent!.fields).toEqual({ userid: '201', date, type: '12', reson: 'Cousin wedding' });
  expect((sent as unknown as { files: { field: string; filename: string }[] }).files).toMatchObject([
    { field: 'doc', filename: 'invite.pdf' },
  ]);
  // The form empties for another application; the type stays.
  await expect(form.getByTestId('leave-date')).toHaveText('Enter Date');
  await expect(form.getByTestId('leave-file')).toHaveText('Choose File');

  // Back on the list, which loads again and shows the new application.
  await form.locator('ion-back-button').tap();
  const cards = visiblePage(page).getByTestId('leave-card');
  await expect(cards).toHaveCount(2);
  const mine = cards.filter({ hasText: 'Cousin wedding' });
  await expect(mine).toContainText('Family Function');

  await mine.getByTestId('leave-edit').tap();
  const edit = visiblePage(page);
  await expect(edit).toHaveAttribute('data-route', 'StudentLeaveApplicationEdit');
  await expect(edit.getByTestId('leave-submit')).toHaveText('Update');
  // The list's year-month-day goes back in the forms' own day/month/year.
  await expect(edit.getByTestId('leave-date')).toHaveText(date);
  await edit.getByTestId('leave-reason').fill('Cousin wedding, two days');
  await edit.getByTestId('leave-submit').tap();
  // An update closes the form by itself, whereas a new application leaves it open. The list is
  // part of the home, hence this route.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage');
  const [update] = await standin.requests('student/update_leave_student.php');
  // A partial match, because the request also carries the application's id, which the cancellation
  // below is compared with.
  expect(update!.fields).toMatchObject({
    userid: '201',
    date,
    type: '12',
    reson: 'Cousin wedding, two days',
  });
  const changed = visiblePage(page).getByTestId('leave-card').filter({ hasText: 'two days' });
  await expect(changed).toHaveCount(1);

  await changed.getByTestId('leave-cancel').tap();
  // Ionic shows an alert outside the page that opened it, so it is looked up from the whole
  // document.
  await page.locator('ion-alert').getByRole('button', { name: 'DELETE' }).tap();
  await expect(page.getByTestId('snack').filter({ hasText: 'Leave Cancelled' })).toBeVisible();
  await expect(visiblePage(page).getByTestId('leave-card')).toHaveCount(1);
  const [cancel] = await standin.requests('student/delete_student_leave.php');
  expect(cancel!.fields).toEqual({ id: update!.fields.id });
});

test("a teacher's refused application shows the refusal, keeps the form and is sent once", async ({
  page,
  standin,
}) => {
  const list = await openLeave(page, 'teacher1');
  await expect(list.getByTestId('leave-card')).toHaveCount(2);
  await list.getByTestId('leave-add').tap();
  const form = visiblePage(page);
  await expect(form).toHaveAttribute('data-route', 'TeacherLeaveApplication');

  // Incomplete: nothing goes.
  await form.getByTestId('leave-submit').tap();
  await expect(page.getByTestId('snack').filter({ hasText: 'Date and Type is Empty' })).toBeVisible();

  const now = new Date(await page.evaluate(() => Date.now()));
  await form.getByTestId('leave-date').tap();
  await pickDay(page, 9, now.getMonth() + 1);
  await choose(page, 'leave-type', 'Duty Leave');
  await choose(page, 'leave-daytype', 'Half Day');
  await choose(page, 'leave-arrange', 'No');
  await form.getByTestId('leave-reason').fill('Exam duty');

  // Set after the incomplete attempt. The refusal is an ordinary JSON reply with error true, and
  // its delay keeps the first save running while the second tap lands.
  await standin.fault({
    path: 'teacher/teacher_leave_submit.php',
    json: { error: true, message: 'Leave already applied for this date' },
    delayMs: 600,
  });
  const save = form.getByTestId('leave-submit');
  await save.tap();
  await save.tap();
  await expect(
    page.getByTestId('snack').filter({ hasText: 'Leave already applied for this date' }),
  ).toBeVisible();
  // The button reads Save again once the reply has been dealt with, so the count that follows is
  // taken after the request has ended.
  await expect(save).toHaveText('Save');
  expect(await standin.requests('teacher/teacher_leave_submit.php')).toHaveLength(1);
  const [sent] = await standin.requests('teacher/teacher_leave_submit.php');
  // The choices go as codes: Duty Leave as 3, Half Day as 2 and No as lower-case no.
  expect(sent!.fields).toEqual({
    userid: '101',
    date: `9/${now.getMonth() + 1}/${now.getFullYear()}`,
    type: '3',
    daytype: '2',
    arrange: 'no',
    reson: 'Exam duty',
  });
  // After a refusal the entries stay for another try; a successful application empties the form.
  await expect(form.getByTestId('leave-reason')).toHaveValue('Exam duty');
});
