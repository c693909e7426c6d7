// What a new user sees: the payment result dialog as a dialog, the page handed back to screen
// readers after a photo is picked and cropped, and the empty state of gate passes without tabs.
import type { Locator, Page } from '@playwright/test';
import { discPng } from '../school-server/src/png';
import {
  expect,
  loginAs,
  openApp,
  openEntry,
  openGatewayForTerm1,
  openHome,
  test,
  visiblePage,
} from './fixtures';

const VIEW = { width: 412, height: 915 };

async function box(l: Locator) {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/** A parent pays Term 1 on the gateway's page; the result dialog is up when this returns. */
async function payTerm1(page: Page) {
  await openApp(page);
  await loginAs(page, 'parent1');
  await expect(page.locator('[data-route="MyHomePage"]').getByTestId('bottom-tab-home')).toBeVisible({
    timeout: 15_000,
  });
  await openEntry(page, 'Fee Details');
  await (await openGatewayForTerm1(page)).getByRole('button', { name: 'Pay' }).click();
  const dialog = page.getByTestId('checkout-dialog');
  await expect(dialog.getByTestId('checkout-message')).toContainText('Thank you for your fee payment.');
  return dialog;
}

test('the payment result is a rounded dialog in the middle of the screen, its content 300 by 400', async ({
  page,
}) => {
  const dialog = await payTerm1(page);
  // The dialog has come to rest (its entering animation moves it).
  await expect.poll(async () => Math.round((await box(dialog)).y), { timeout: 5_000 }).toBeGreaterThan(0);
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await box(dialog)).y;
      const still = Math.abs(y - last) < 0.5;
      last = y;
      return still;
    })
    .toBe(true);

  const d = await box(dialog);
  // Not a full-screen page: a box with the page showing around it, centred both ways.
  expect(d.width).toBeLessThan(VIEW.width - 40);
  expect(d.height).toBeLessThan(VIEW.height - 100);
  expect(Math.abs(d.x - (VIEW.width - d.x - d.width))).toBeLessThan(2);
  expect(Math.abs(d.y - (VIEW.height - d.y - d.height))).toBeLessThan(2);
  expect(await dialog.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('20px');
  // Ionic's own box around it is rounded alike, so no square corner shows behind the dialog.
  const wrapperRadius = await dialog.evaluate((el) => {
    const wrapper = el.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    return wrapper ? getComputedStyle(wrapper).borderTopLeftRadius : null;
  });
  expect(wrapperRadius).toBe('20px');

  // The content: a 300 by 400 box, inset from the dialog's edges, the message centred in it.
  const content = await box(dialog.getByTestId('checkout-dialog-content'));
  expect(Math.round(content.width)).toBe(300);
  expect(Math.round(content.height)).toBe(400);
  expect(content.x - d.x).toBeGreaterThanOrEqual(20);
  expect(d.x + d.width - (content.x + content.width)).toBeGreaterThanOrEqual(20);
  const message = await box(dialog.getByTestId('checkout-message'));
  expect(Math.abs(message.x + message.width / 2 - (content.x + content.width / 2))).toBeLessThan(2);
  const title = dialog.getByRole('heading', { name: 'Message' });
  const t = await box(title);
  expect(Math.abs(t.x + t.width / 2 - (d.x + d.width / 2))).toBeLessThan(2);
  expect(await title.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center');

  // "Okay" is an action under the content at the dialog's right, not bare text at the edge, and
  // easy to hit.
  const okay = dialog.getByRole('button', { name: 'Okay' });
  const o = await box(okay);
  expect(o.y).toBeGreaterThanOrEqual(content.y + content.height);
  expect(o.x + o.width).toBeGreaterThan(d.x + d.width - 24);
  expect(o.x + o.width).toBeLessThan(d.x + d.width);
  expect(o.height).toBeGreaterThanOrEqual(48);
  await okay.tap();
  await expect(dialog).toBeHidden();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage');
});

const PHOTO = { name: 'me.png', mimeType: 'image/png', buffer: discPng(200, [40, 90, 200]) };

for (const [how, button] of [
  ['cropped', 'crop-done'],
  ['crop cancelled', 'crop-cancel'],
] as const) {
  test(`after a profile photo is picked and ${how}, the page is no longer hidden from screen readers`, async ({
    page,
  }) => {
    const home = await openHome(page, 'teacher1');
    await home.getByTestId('bottom-tab-4').tap();
    const profile = home.getByTestId('staff-profile');
    await profile.getByRole('button', { name: 'Change photo' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-sheet').getByRole('button', { name: 'Gallery' }).tap();
    await (await chooser).setFiles(PHOTO);
    const crop = page.getByTestId('crop-step');
    await expect(crop).toBeVisible();
    await expect(crop.getByTestId(button)).toBeEnabled();
    await crop.getByTestId(button).tap();
    await expect(crop).toBeHidden();
    await expect(page.getByTestId('photo-sheet')).toBeHidden();

    // Every outlet, the app's own included, is open to assistive technology again...
    const outlets = page.locator('ion-router-outlet');
    await expect(outlets.first()).toBeAttached();
    await expect
      .poll(() => outlets.evaluateAll((os) => os.filter((o) => o.hasAttribute('aria-hidden')).length))
      .toBe(0);
    // ...so role queries find the page's buttons, and they work.
    await expect(profile.getByRole('button', { name: 'Change photo' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'menu' }).first()).toBeVisible();
    await profile.getByRole('button', { name: 'Change photo' }).tap();
    await expect(page.getByTestId('photo-sheet').getByRole('button', { name: 'Camera' })).toBeVisible();
  });
}

test('gate passes without tabs show the empty-state picture, with no white box on the grey page', async ({
  page,
  standin,
}) => {
  await standin.fault({ path: 'student/mob_gate_pass.php', json: [{ tabs: [] }] });
  await openHome(page, 'student1');
  await openEntry(page, 'Gate Pass');
  const body = visiblePage(page).getByTestId('gate-pass');
  const picture = body.getByRole('img', { name: 'No data found' });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  await expect(body.getByRole('tab')).toHaveCount(0);

  // In the middle of the body.
  const b = await box(body);
  const p = await box(picture);
  expect(Math.abs(p.x + p.width / 2 - (b.x + b.width / 2))).toBeLessThan(2);
  expect(Math.abs(p.y + p.height / 2 - (b.y + b.height / 2))).toBeLessThan(2);

  // The page is not white, and the picture's background lets it through: its corners are clear.
  const pageColour = await body.evaluate((el) => {
    const c = document.createElement('canvas');
    const ctx = c.getContext('2d')!;
    ctx.fillStyle =
      getComputedStyle(el).getPropertyValue('--background') || getComputedStyle(el).backgroundColor;
    return ctx.fillStyle;
  });
  expect(pageColour).not.toBe('#ffffff');
  const corners = await picture.evaluate((img: HTMLImageElement) => {
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const at = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
    return [at(0, 0), at(c.width - 1, 0), at(0, c.height - 1), at(c.width - 1, c.height - 1)];
  });
  expect(corners).toEqual([0, 0, 0, 0]);
});
