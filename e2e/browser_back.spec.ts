// The browser's Back is the phone's back button: it closes the page on top, closes a dialog, asks
// at the shell before leaving, and never moves the app off its own address; only a Yes to the
// shell's question goes to the page the tab showed before the app.
import type { Page } from '@playwright/test';
import { expect, openHome, test, visiblePage } from './fixtures';

const BEFORE = 'data:text/html,<title>Before</title><h1>The page before the app</h1>';

const question = (page: Page) => page.getByTestId('exit-dialog');

/** The browser's Back; the app stays at `address` whatever it does with the press. */
async function browserBack(page: Page, address: string) {
  await page.goBack();
  await expect(page).toHaveURL(address);
}

test("Back closes the page on top and the shell's question, and No keeps the app", async ({
  page,
  standin,
}) => {
  await page.goto(BEFORE);
  const home = await openHome(page, 'student1');
  const app = `${standin.url}/`;
  await expect(page).toHaveURL(app);

  await home.getByRole('button', { name: 'notifications', exact: true }).first().tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'StudentNotification');
  await expect(visiblePage(page).getByTestId('notification-card').first()).toBeVisible();
  await browserBack(page, app);
  await expect(page.locator('[data-route="StudentNotification"]')).toHaveCount(0);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage');
  await expect(question(page)).toHaveCount(0);

  await browserBack(page, app);
  await expect(question(page).locator('.alert-message')).toHaveText('Do you want to exit the app?');
  await question(page).getByRole('button', { name: 'No' }).tap();
  await expect(question(page)).toHaveCount(0);
  await expect(home.getByTestId('bottom-tab-home')).toBeVisible();

  // Back while the question shows closes it, as on a phone.
  await browserBack(page, app);
  await expect(question(page)).toBeVisible();
  await browserBack(page, app);
  await expect(question(page)).toHaveCount(0);
  await expect(home.getByTestId('bottom-tab-home')).toBeVisible();

  // The pages still open and close as before.
  await home.getByRole('button', { name: 'notifications', exact: true }).first().tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'StudentNotification');
  await visiblePage(page).locator('ion-back-button').tap();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage');
  await browserBack(page, app);
  await expect(question(page)).toBeVisible();
});

test('Yes to the question goes to the page before the app, also after a reload', async ({ page }) => {
  await page.goto(BEFORE);
  const home = await openHome(page, 'teacher1');
  await page.reload();
  await expect(home.getByTestId('bottom-tab-home')).toBeVisible({ timeout: 15_000 });
  const app = page.url();

  await browserBack(page, app);
  await question(page).getByRole('button', { name: 'Yes' }).tap();
  await expect(page).toHaveURL(BEFORE);
  await expect(page.locator('h1')).toHaveText('The page before the app');
});
