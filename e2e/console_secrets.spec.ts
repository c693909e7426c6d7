// Nothing secret reaches the console: the whole console of a login, a payment, the live map and a
// chat exchange holds no password, device token, gateway key, merchant id, tracking key, gateway
// result or reply body.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  loginAs,
  openApp,
  openEntry,
  openGatewayForTerm1,
  pushNamed,
  test,
  tokenOf,
  visiblePage,
  type Standin,
} from './fixtures';

/** Every console line, with the values of its arguments written out (an object's members too). */
function recordConsole(page: Page): string[] {
  // The caller gets this array while it is still empty, and it fills as the page runs. Record
  // before the app opens, and judge the list only at the end.
  const lines: string[] = [];
  page.on('console', (m) => {
    lines.push(m.text());
    // Argument values can only be read asynchronously, so the plain text is pushed first and the
    // JSON of the values follows later, possibly behind lines of other messages. An argument that
    // cannot be read counts as null, which keeps the rest of its message.
    void Promise.all(m.args().map((a) => a.jsonValue().catch(() => null)))
      .then((values) => lines.push(JSON.stringify(values)))
      .catch(() => undefined);
  });
  // Uncaught errors raise no console event, so their messages are added to the same list here.
  page.on('pageerror', (e) => lines.push(e.message));
  return lines;
}

async function gatewayKey(request: APIRequestContext, standin: Standin): Promise<string> {
  const r = await request.post(`${standin.url}/school/api-firebase-mobile/get_payment_gateway.php`, {
    form: { school_id: '1' },
  });
  return ((await r.json()) as { api_key: string }[])[0]!.api_key;
}

function expectNoSecrets(lines: string[], secrets: string[]) {
  const text = lines.join('\n');
  // Any text contains the empty string, so a secret that was looked up and came back empty fails
  // the check instead of slipping through. The failure message shows at most 12 characters of the
  // secret.
  for (const s of secrets) expect(text, `the console shows ${s.slice(0, 12)}…`).not.toContain(s);
  // Reply bodies: the JSON of an answer never stands in a line.
  expect(lines.filter((l) => /"error"\s*:/.test(l))).toEqual([]);
}

test('a parent who logs in, pays and opens the live map leaves no secret in the console', async ({
  page,
  request,
  standin,
}) => {
  const lines = recordConsole(page);
  await openApp(page);
  await loginAs(page, 'parent1');
  await expect(page.locator('[data-route="MyHomePage"]')).toBeVisible({ timeout: 15_000 });
  await openEntry(page, 'Fee Details');
  const gateway = await openGatewayForTerm1(page);
  await gateway.getByRole('button', { name: 'Pay' }).click();
  const dialog = page.getByTestId('checkout-dialog');
  await expect(dialog.getByTestId('checkout-message')).toContainText('Thank you');
  // The record goes after the dialog shows.
  const INSERT = 'student/payment_gateway_transaction_insert.php';
  await expect.poll(async () => (await standin.requests(INSERT)).length).toBe(1);
  // This id is made during the run, so it can only be read from the record the app has posted.
  const gatewayTxn = (await standin.requests(INSERT))[0]!.fields['data[gateway_transaction_id]']!;
  await dialog.getByRole('button', { name: 'Okay' }).tap();

  await openEntry(page, 'Vehicle Tracking');
  await visiblePage(page).getByTestId('vehicle-tile').first().tap();
  const map = page.locator('[data-route="MapWebView"]');
  await expect(map.frameLocator('iframe').getByTestId('provider-vehicle')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await standin.requests('tracking/api/location')).length).toBe(1);

  // The id is searched between pipes, as it stands in the raw gateway result, so a line that
  // merely mentions the id does not fail the test.
  expectNoSecrets(lines, [
    'pass123',
    await tokenOf(request, standin, '211'),
    await gatewayKey(request, standin),
    'T761234',
    'trk-1-9f3a',
    'trk-2-77b0',
    'trk-3-c41d',
    `|${gatewayTxn}|`,
    '0300|',
  ]);
});

test('a teacher who logs in and chats leaves no secret in the console', async ({
  page,
  request,
  standin,
}) => {
  const lines = recordConsole(page);
  await openApp(page);
  await loginAs(page, 'teacher1');
  await expect(page.locator('[data-route="MyHomePage"]')).toBeVisible({ timeout: 15_000 });
  await pushNamed(page, 'chat', {
    self: { id: 'teacher101', name: 'Anita Rao', avatarUrl: '', role: 'teacher' },
    other: { id: 'student201', name: 'Kiran Das', avatarUrl: '', role: 'student' },
    contactName: 'Kiran Das',
  });
  const chat = visiblePage(page);
  await expect(chat).toHaveAttribute('data-route', 'chat');
  const field = chat.getByPlaceholder('Message');
  await field.fill('A private word');
  await chat.getByRole('button', { name: 'Send' }).tap();
  await expect(
    chat
      .getByTestId('bubble')
      .filter({ hasText: 'A private word' })
      .getByRole('img', { name: 'SENT', exact: true }),
  ).toBeVisible();
  await expect.poll(async () => (await standin.requests('firebase_chat.php')).length).toBeGreaterThan(0);
  // Leaves time for late lines, such as the argument values that recordConsole reads
  // asynchronously.
  await page.waitForTimeout(500);
  expectNoSecrets(lines, ['pass123', await tokenOf(request, standin, '101'), 'A private word']);
});
