import type { Page } from '@playwright/test';
import { discPng } from '../school-server/src/png';
import { expect, loginAs, openApp, storedPrefs, test, visiblePage } from './fixtures';

async function openProfile(page: Page, user: string) {
  await openApp(page);
  await loginAs(page, user);
  const home = page.locator('[data-route="MyHomePage"]');
  // Login has to finish before the tabs exist, hence the longer wait; the tap below relies on it.
  await expect(home.getByTestId('bottom-tab-home')).toBeVisible({ timeout: 15_000 });
  await home.getByTestId('bottom-tab-4').tap();
  return home;
}

/** Drags the slide control's knob to the end of its track. */
async function slide(page: Page) {
  const knob = visiblePage(page).getByTestId('slide-knob');
  // The mouse works in page coordinates, so the drag needs the knob's real position; an unrendered
  // knob has no box and the next line would throw.
  const box = (await knob.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Eleven moves of 20 px, not one jump, so that the control gets a run of move events: a knob
  // centred at x = 40 is dragged through 60, 80 and so on to 260 before the release.
  for (let dx = 20; dx <= 220; dx += 20) await page.mouse.move(box.x + box.width / 2 + dx, y);
  await page.mouse.up();
}

/**
 * setFiles accepts a name, type and buffer, so the picture is made in memory and needs no file on
 * disk.
 */
const PHOTO = { name: 'me.png', mimeType: 'image/png', buffer: discPng(200, [40, 90, 200]) };

/** The crop step takes the whole picture. */
async function cropWhole(page: Page) {
  const cropper = page.getByTestId('crop-step');
  await expect(cropper).toBeVisible();
  await cropper.getByTestId('crop-done').tap();
}

test('a teacher sees the profile and changes the password through the slide control', async ({
  page,
  standin,
}) => {
  const home = await openProfile(page, 'teacher1');
  const profile = home.getByTestId('staff-profile');
  await expect(profile.getByTestId('profile-name')).toHaveText('Anita Rao');
  await expect(profile.getByTestId('profile-role')).toHaveText('Teacher');
  await expect(profile.getByTestId('profile-DOB')).toHaveText('04-07-1985');
  await expect(profile.getByTestId('profile-Experience')).toHaveText('12 Years');
  await expect(profile.getByTestId('profile-Employee Type')).toHaveText('PERMANENT');

  await slide(page);
  const change = visiblePage(page);
  await expect(change).toHaveAttribute('data-route', 'PasswordChange');
  await change.getByPlaceholder('Enter Old Password').fill('pass123');
  await change.getByPlaceholder('Enter New Password').fill('newpass9');
  await change.getByPlaceholder('Re-Type Password').fill('newpass9');
  await change.getByRole('button', { name: 'Change' }).tap();
  await expect(page.getByTestId('snack').filter({ hasText: 'Password Changed Successfully' })).toBeVisible();
  const [sent] = await standin.requests('mob_password_change.php');
  // Only these three fields are compared; others in the post do not fail the test.
  expect(sent!.fields).toMatchObject({ userid: '101', userrole: 'teacher', oldpass: 'pass123' });
});

test('a driver’s profile comes from the non-teaching script and the photo goes to the staff upload', async ({
  page,
  standin,
}) => {
  const home = await openProfile(page, 'driver1');
  const profile = home.getByTestId('staff-profile');
  await expect(profile.getByTestId('profile-role')).toHaveText('Non-Teacher');
  // A date the server sends in another form is shown as sent.
  await expect(profile.getByTestId('profile-Joining Date')).toHaveText('June 2018');
  expect(await standin.requests('nonteacher/mob_teacher_profile.php')).toHaveLength(1);

  await profile.getByRole('button', { name: 'Change photo' }).tap();
  // The wait is set up before the tap and awaited after it: awaited here it would block the tap,
  // and set up later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet').getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(PHOTO);
  await cropWhole(page);
  await expect(profile.getByTestId('profile-avatar')).toHaveAttribute('src', /^blob:/);
  await expect.poll(async () => (await standin.requests('teacher/upload_profile_pic.php')).length).toBe(1);
  const [upload] = await standin.requests('teacher/upload_profile_pic.php');
  // An exact match, unlike toMatchObject: one more field in the upload would fail it.
  expect(upload!.fields).toEqual({ userid: '401' });
});

test('a parent switches to the second child; the card style survives a restart', async ({
  page,
  standin,
}) => {
  const home = await openProfile(page, 'parent1');
  const profile = home.getByTestId('student-profile');
  await expect(profile.getByTestId('profile-name')).toHaveText('Ravi Kumar');

  // The card style: the dashboard's tiles follow it, and it is stored for the next start.
  await profile.getByTestId('theme-toggle').tap();
  // Stored values are compared as text, so this is the string 'true'. Waiting for it also ensures
  // the style is written before the reload below.
  await expect.poll(async () => (await storedPrefs(page)).themecolor).toBe('true');
  await home.getByTestId('bottom-tab-2').tap();
  await expect(home.getByTestId('student-dashboard').locator('[data-style]').first()).toHaveAttribute(
    'data-style',
    'gradient',
  );
  // The reload drops everything held in memory, so the gradient found afterwards can only come
  // from what was kept.
  await page.reload();
  const again = page.locator('[data-route="MyHomePage"]');
  await expect(again.getByTestId('student-dashboard').locator('[data-style]').first()).toHaveAttribute(
    'data-style',
    'gradient',
    { timeout: 15_000 },
  );

  await again.getByTestId('bottom-tab-4').tap();
  await again.getByTestId('open-accounts').tap();
  const sheet = page.getByTestId('accounts-sheet');
  await expect(sheet.getByTestId('account-row')).toHaveCount(2);
  await expect(sheet.getByTestId('account-row').first().getByTestId('account-active')).toBeVisible();
  await sheet.getByText('Meera Kumar').tap();

  const shell = visiblePage(page);
  await expect(shell).toHaveAttribute('data-route', 'MyHomePage');
  await expect(shell.getByTestId('home-name')).toHaveText('Meera Kumar');
  // This selector counts hidden pages too, so the switch must replace the first child's home, not
  // stack a second one over it.
  await expect(page.locator('[data-route="MyHomePage"]')).toHaveCount(1);
  // The inner quotes belong to the stored text: a string is kept as "212" with its quotes, while
  // the boolean above has none.
  await expect.poll(async () => (await storedPrefs(page)).userid).toBe('"212"');
  // The switched-to account keeps the login as its primary and gets its chat identity.
  expect((await storedPrefs(page)).primaryuserid).toBe('"211"');
  await expect.poll(async () => (await standin.doc('users/student212')).exists).toBe(true);
  // The first child's dashboard requests are in this list as well, so it is searched for 212
  // rather than compared whole.
  await expect
    .poll(async () => (await standin.requests('student/mob_dashbord.php')).map((r) => r.fields.userid))
    .toContain('212');

  // This child may not change the photo: the avatar goes back and the page says why.
  await shell.getByTestId('bottom-tab-4').tap();
  const child = shell.getByTestId('student-profile');
  await expect(child.getByTestId('profile-name')).toHaveText('Meera Kumar');
  await child.getByRole('button', { name: 'Change photo' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet').getByRole('button', { name: 'Camera' }).tap();
  await (await chooser).setFiles(PHOTO);
  await cropWhole(page);
  // The refusal is awaited before the avatar is checked; checked earlier, the avatar could pass
  // simply because the new picture had not been shown yet.
  await expect(child.getByTestId('profile-message')).toHaveText(
    'You have no permission to change profile photo',
  );
  await expect(child.getByTestId('profile-avatar')).not.toHaveAttribute('src', /^blob:/);
});
