// A parent's fees: paying instalments through the gateway's page, the school's record of it (and
// of a record it first refused), the receipt PDF, the receipt upload and the transaction history.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { discPng } from '../school-server/src/png';
import {
  expect,
  loginAs,
  openApp,
  openEntry,
  openGatewayForTerm1,
  pickDay,
  test,
  visiblePage,
  type Standin,
} from './fixtures';

const INSERT = 'student/payment_gateway_transaction_insert.php';

/**
 * Signs in as the parent and opens the fee screen. The amount due is awaited because it shows that
 * the fees have loaded, so callers can go on to pay at once. The returned locator is the fee area
 * itself, not the page around it.
 */
async function openFees(page: Page) {
  await openApp(page);
  await loginAs(page, 'parent1');
  await expect(page.locator('[data-route="MyHomePage"]').getByTestId('bottom-tab-home')).toBeVisible({
    timeout: 15_000,
  });
  await openEntry(page, 'Fee Details');
  const fees = visiblePage(page).getByTestId('student-fee-details');
  await expect(fees.getByTestId('fee-due')).toHaveText('Rs 1500');
  return fees;
}

/**
 * Reads what the gateway side noted about each checkout, so the tests can compare it with what the
 * app shows and records.
 */
async function gatewaySaw(request: APIRequestContext, standin: Standin) {
  const r = await request.get(`${standin.url}/__standin/gateway`);
  return ((await r.json()) as { checkouts: { verified: boolean; amount: string; txnId: string }[] })
    .checkouts;
}

/** On the checkout page: ticks the first two instalments and the advance, then pays on the gateway's page. */
async function payTwoWithAdvance(page: Page) {
  const checkout = visiblePage(page);
  await expect(checkout).toHaveAttribute('data-route', 'SchoolFeePaymentCheckOut');
  const rows = checkout.getByTestId('checkout-row');
  await expect(rows).toHaveCount(4);
  // Several rows may mention Term 1, so the first is taken. The Term 2 filter must match exactly
  // one row, as a tap on several matches is an error.
  await rows.filter({ hasText: 'Term 1' }).first().getByRole('checkbox').tap();
  await rows.filter({ hasText: 'Term 2' }).getByRole('checkbox').tap();
  // Term 1 is 600 and Term 2 is 300, together 900. The advance of 400 ticked next comes off that
  // sum, which leaves 500 to pay.
  await expect(checkout.getByTestId('pay-amount')).toHaveText('Rs. 900.0');
  await checkout.getByTestId('advance-row').getByRole('checkbox').tap();
  await expect(checkout.getByTestId('pay-amount')).toHaveText('Rs. 500.0');
  // Waiting for the popup begins before the tap that opens it; otherwise the event could pass
  // unnoticed.
  const popup = page.waitForEvent('popup');
  await checkout.getByTestId('pay-bar').tap();
  const gateway = await popup;
  // The gateway's page has to accept the app's request before the payment goes on.
  await expect(gateway.getByTestId('gateway-verified')).toHaveText('Request verified');
  await gateway.getByRole('button', { name: 'Pay' }).click();
  return checkout;
}

function field(fields: Record<string, string | string[]>, name: string): string | string[] | undefined {
  return fields[name];
}

test('a parent pays two instalments with the advance; the gateway checks the token and the school records it', async ({
  page,
  request,
  standin,
}) => {
  const fees = await openFees(page);
  await fees.getByRole('button', { name: 'Pay Now' }).tap();
  await payTwoWithAdvance(page);

  const dialog = page.getByTestId('checkout-dialog');
  await expect(dialog.getByTestId('checkout-message')).toHaveText(
    'Thank you for your fee payment. You will receive an updation of payment after school confirmation',
  );
  await expect(dialog).toContainText('Amount :  500.0');

  const seen = await gatewaySaw(request, standin);
  // The whole list is compared, so a second checkout would fail the test as well. The gateway is
  // asked for the amount after the advance, 500.0, not for the full 900.0.
  expect(seen).toEqual([{ verified: true, amount: '500.0', txnId: 'TXN2110001' }]);

  await expect.poll(async () => (await standin.requests(INSERT)).length).toBe(1);
  const [insert] = await standin.requests(INSERT);
  const f = insert!.fields as unknown as Record<string, string>;
  // The sums must fit together: net_amount is 900.0 for both instalments, wallet_amount the 400
  // taken from the advance, net_amount_final the 500.0 paid at the gateway, and the balance of 0.0
  // says that the advance is used up. Values are compared as strings, so "400" and "400.0" would
  // differ. Fields not listed here are ignored.
  expect(f).toMatchObject({
    'data[createdby]': '211',
    'data[userid]': '211',
    'data[school_or_bus]': 'school',
    'data[transaction_id]': 'TXN2110001',
    'data[transaction_status]': 'SUCCESS',
    'data[transaction_status_code]': '0300',
    'data[net_amount]': '900.0',
    'data[net_amount_final]': '500.0',
    'data[wallet_amount]': '400',
    'data[wallet_balance_amount]': '0.0',
    'data[wallet_checked]': 'true',
    'data[gatewayid]': '3',
    'data[items][0][instalment_name]': 'Term 1',
    'data[items][0][amount_new]': '600',
    'data[items][1][instalment_name]': 'Term 2',
    'data[items][1][fee_id]': '12',
  });
  // The gateway makes up this number during the run, so only its form can be checked.
  expect(field(f, 'data[gateway_transaction_id]')).toMatch(/^GW\d+$/);
  await expect(dialog).not.toContainText('could not record');

  await dialog.getByRole('button', { name: 'Okay' }).tap();
  await expect(dialog).toBeHidden();
  // The checkout page must be removed, not just covered.
  await expect(page.locator('[data-route="SchoolFeePaymentCheckOut"]')).toHaveCount(0);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'MyHomePage');
});

test('a record the school refuses shows the transaction id, and the next visit sends it once', async ({
  page,
  standin,
}) => {
  // The fault is set before the app opens and holds for one request, so the first record is
  // refused and the second gets the normal answer.
  await standin.fault({ path: INSERT, json: { error: true, message: 'Database busy' }, times: 1 });
  const fees = await openFees(page);
  await fees.getByRole('button', { name: 'Pay Now' }).tap();
  await payTwoWithAdvance(page);
  const dialog = page.getByTestId('checkout-dialog');
  const note = dialog.getByTestId('checkout-not-recorded');
  await expect(note).toBeVisible();
  // The log holds refused requests too, so the first record can be read here although the school
  // did not take it. From now on the count includes it: the repeat makes it 2.
  const [first] = await standin.requests(INSERT);
  const gw = (first!.fields as Record<string, string>)['data[gateway_transaction_id]']!;
  expect(gw).toMatch(/^GW\d+$/);
  // The parent must see the very id that the refused record carried.
  await expect(note).toContainText(gw);
  await dialog.getByRole('button', { name: 'Okay' }).tap();

  // The next visit of the fee screen sends it again; the school takes it this time.
  await openEntry(page, 'Upload Receipt');
  // Upload Receipt is only a stop in between, so that opening Fee Details counts as a new visit.
  await openEntry(page, 'Fee Details');
  await expect.poll(async () => (await standin.requests(INSERT)).length).toBe(2);
  const again = (await standin.requests(INSERT))[1]!.fields as Record<string, string>;
  // The same gateway id and amount show that the kept record is sent again, and not a record of a
  // new payment.
  expect(again['data[gateway_transaction_id]']).toBe(gw);
  expect(again['data[net_amount_final]']).toBe('500.0');

  // Taken: a later visit sends nothing more.
  await openEntry(page, 'Upload Receipt');
  await openEntry(page, 'Fee Details');
  await expect(visiblePage(page).getByTestId('fee-due')).toHaveText('Rs 1500');
  // A request that must not come cannot be waited for. The test lets the screen load, gives it
  // another half second, and then expects the count still to be 2.
  await page.waitForTimeout(500);
  expect(await standin.requests(INSERT)).toHaveLength(2);
});

/** The receipt files the app keeps in the browser's file store. */
const storedReceipts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so the database opens at the version it has. It must already exist
        // with its store, so call this only after the app has written a file.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          // The keys are file paths; other files in the same store are left out by the folder
          // name.
          keys.onsuccess = () => resolve(keys.result.map(String).filter((k) => k.includes('/receipts/')));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

/** Whether the page can still read `address`, and (to show reading works) a fresh blob address. */
const fetchable = (page: Page, address: string) =>
  page.evaluate(async (a) => {
    // Reduces a fetch to true or false, since fetching an address that has been freed rejects.
    const reads = (u: string) =>
      fetch(u).then(
        () => true,
        () => false,
      );
    // The fresh address is the control: if the page could read no blob at all, `address` would be
    // false for the wrong reason, and `fresh` would then be false too.
    return { address: await reads(a), fresh: await reads(URL.createObjectURL(new Blob(['x']))) };
  }, address);

/** The text of the receipt PDF that the app wrote, read with the system's PDF text tool. */
async function receiptText(page: Page): Promise<string> {
  // Only plain data can come back from the page, so the blob is turned into a list of byte values.
  // This needs keepBlobs to have run before the app was opened. With several PDFs the last one
  // made is taken; with none the list is empty and the length check below fails.
  const bytes = await page.evaluate(async () => {
    const w = window as unknown as { __receiptBlobs: Blob[] };
    const blob = w.__receiptBlobs.filter((b) => b.type === 'application/pdf').pop();
    return blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : [];
  });
  expect(bytes.length).toBeGreaterThan(0);
  const dir = mkdtempSync(join(tmpdir(), 'receipt-'));
  try {
    const file = join(dir, 'receipt.pdf');
    writeFileSync(file, Buffer.from(bytes));
    // The "-" sends the text to standard output, which this call returns. With -layout, words that
    // stand on one line of the page stay on one line of text, so a label and its number can be
    // searched together. The tool must be installed on the machine.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    // Runs even when the tool fails, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Keeps every blob the page makes an address for: the receipt PDF is one. */
async function keepBlobs(page: Page) {
  // An init script runs before the page's own scripts at each load, so this must be called before
  // openApp. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __receiptBlobs: Blob[] };
    w.__receiptBlobs = [];
    // The real function is kept, bound to URL, and called by the replacement, so the page still
    // gets working addresses.
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (o: Blob | MediaSource) => {
      // Holding the Blob itself matters: freeing an address does not destroy an object that is
      // still referenced, so receiptText can read the PDF after the app has freed its address.
      if (o instanceof Blob) w.__receiptBlobs.push(o);
      return make(o);
    };
  });
}

test('a receipt of the payment history opens as a PDF holding its number and total', async ({
  page,
  standin,
}) => {
  await keepBlobs(page);
  const fees = await openFees(page);
  await visiblePage(page).getByText('Payment History', { exact: true }).first().tap();
  const history = visiblePage(page).getByTestId('fee-history-tab');
  await history.getByRole('button', { name: 'Term Fee' }).tap();
  await history.getByTestId('receipt-link').filter({ hasText: 'R-1001' }).tap();
  const ready = page.getByTestId('receipt-ready');
  await expect(ready).toBeVisible();
  // The file must be there while the message shows; without this check, the empty list expected
  // later would prove nothing.
  await expect.poll(() => storedReceipts(page)).toHaveLength(1);
  const viewer = page.waitForEvent('popup');
  await ready.getByRole('button', { name: 'Open' }).tap();
  const tab = await viewer;
  expect(tab.url()).toMatch(/^blob:/);
  // Once the message has gone, so has the receipt: its address is freed and its file removed.
  await expect(ready).toBeHidden();
  // Both reads happen in the app's page, where the address was made. Only the receipt's address
  // may fail.
  expect(await fetchable(page, tab.url())).toEqual({ address: false, fresh: true });
  await expect.poll(() => storedReceipts(page)).toEqual([]);
  // The tab keeps the page it opened.
  await expect.poll(() => tab.evaluate(() => document.contentType)).toBe('application/pdf');
  const text = await receiptText(page);
  // The receipt is the row's own, made out to the child.
  expect(text).toContain('Receipt No.: R-1001');
  expect(text).toContain('To: Ravi Kumar');
  expect(text).toContain('Total');
  expect(text).toContain('300.00');
  expect(text).toContain('IN WORDS: Three Hundred Only');
  const [asked] = await standin.requests('student/get_offline_payment_receipts.php');
  // The ids must be those of the tapped row and of the signed-in user, so that the receipt is
  // built from the matching answer.
  expect(asked!.fields).toMatchObject({ cid: '5', receipt_index_tblid: '71', spdid: '901', userid: '211' });
  // The receipt opened in a tab of its own, and the fee screen is still in place.
  await expect(fees).toBeAttached();
});

/**
 * The step that sets the crop frame. receiptWithPicture calls it once the cropper is visible and
 * before the crop is confirmed.
 */
type Frame = (cropper: Locator) => Promise<void>;

const square: Frame = (cropper) => cropper.getByRole('button', { name: 'Square' }).tap();

/** Opens the receipt upload and chooses a 400 by 400 picture from the gallery, framed by `frame`. */
async function receiptWithPicture(page: Page, frame = square) {
  await openFees(page);
  await openEntry(page, 'Upload Receipt');
  const screen = page.locator('[data-route="MyHomePage"]').getByTestId('upload-receipt');
  // Saving with no picture chosen must be refused; this runs in each test that uses the helper.
  await screen.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('snack')).toContainText('Receipt not selected');

  await screen.getByTestId('receipt-box').tap();
  const sheet = page.getByTestId('source-sheet');
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'receipt.png',
    mimeType: 'image/png',
    buffer: discPng(400, [200, 40, 40]),
  });
  const cropper = page.getByTestId('crop-step');
  await expect(cropper).toBeVisible();
  await frame(cropper);
  await cropper.getByTestId('crop-done').tap();
  await expect(screen.getByTestId('receipt-picture')).toBeVisible();
  return screen;
}

/** The size of the picture the receipt box shows: the cropped file. */
const shownSize = (screen: Locator) =>
  screen.getByTestId('receipt-picture').evaluate(async (img: HTMLImageElement) => {
    // Before the picture is decoded its size may still read 0. The natural size counts the file's
    // own pixels, however large the box draws it.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });

test('the crop frame is free: a corner dragged in gives that part of the picture', async ({ page }) => {
  const screen = await receiptWithPicture(page, async (cropper) => {
    // The frame has to be free from the start, without a tap; a fixed ratio would change the
    // height along with the width.
    await expect(cropper.getByRole('button', { name: 'Free' })).toHaveAttribute('aria-pressed', 'true');
    const shown = (await cropper.locator('.ReactCrop__child-wrapper img').boundingBox())!;
    const corner = (await cropper.locator('.ReactCrop__drag-handle.ord-se').boundingBox())!;
    // The handle is grabbed at its centre. The drag then goes left in five equal moves: for a
    // picture shown 300 wide, 30 each time and 150 in all, with y unchanged.
    const x = corner.x + corner.width / 2;
    const y = corner.y + corner.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Half the width away, the height kept: a frame twice as tall as wide.
    for (let step = 1; step <= 5; step++) await page.mouse.move(x - (shown.width / 2) * (step / 5), y);
    await page.mouse.up();
  });
  const [width, height] = await shownSize(screen);
  // Half of 400 is 200. The mouse moves in screen units that are scaled to the picture, so the
  // width may be off by up to 2 pixels. The height was not touched and must be exactly 400.
  expect(Math.abs(width! - 200)).toBeLessThanOrEqual(2);
  expect(height).toBe(400);
});

test('a cropped receipt picture arrives with the amount and remark', async ({ page, standin }) => {
  const screen = await receiptWithPicture(page);
  // A square frame on a square picture covers all of it, so nothing is cut off.
  expect(await shownSize(screen)).toEqual([400, 400]);
  // Zero is not an amount, even with spaces around it.
  await screen.getByPlaceholder('Enter Receipt Amount').fill(' 0 ');
  await screen.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('snack')).toContainText('Enter a valid Receipt Amount');
  await screen.getByPlaceholder('Enter Receipt Amount').fill(' 1250 ');
  await screen.getByPlaceholder('Enter Remark').fill('June term, paid at the office ');
  await screen.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('snack')).toContainText('Record Submitted Successfully');
  await expect(screen.getByText('Select Receipt')).toBeVisible();
  await expect(screen.getByPlaceholder('Enter Receipt Amount')).toHaveValue('');

  const sent = await standin.requests('student/upload_reciept.php');
  // Only the last save may have sent anything: the one without a picture and the one with amount 0
  // were refused before a request went out.
  expect(sent).toHaveLength(1);
  const upload = sent[0] as unknown as {
    fields: Record<string, string>;
    files: { field: string; filename: string; size: number }[];
  };
  // The comparison is exact: spaces around the amount and after the remark are gone, and no
  // further field is sent.
  expect(upload.fields).toEqual({ userid: '211', amount: '1250', remark: 'June term, paid at the office' });
  expect(upload.files).toHaveLength(1);
  expect(upload.files[0]!.field).toBe('image');
  // The upload is the file made by the cropper, with a name and type of its own, not the chosen
  // receipt.png.
  expect(upload.files[0]!.filename).toMatch(/^image_cropper_\d+\.jpg$/);
  expect(upload.files[0]!.size).toBeGreaterThan(0);
});

// The upload script's answer is judged by its status: a plain "OK" is a receipt taken.
test('a receipt upload answered with a plain OK is taken: the form empties and nothing goes twice', async ({
  page,
  standin,
}) => {
  const screen = await receiptWithPicture(page);
  // The answer is plain text instead of JSON. It is set after the picture has been framed and
  // before the save that will meet it.
  await standin.fault({ path: 'student/upload_reciept.php', body: 'OK' });
  await screen.getByPlaceholder('Enter Receipt Amount').fill('800');
  await screen.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('snack')).toContainText('Record Submitted Successfully');
  await expect(screen.getByText('Select Receipt')).toBeVisible();
  await expect(screen.getByPlaceholder('Enter Receipt Amount')).toHaveValue('');
  await expect(page.getByTestId('snack')).not.toContainText('Some Error Occur');
  // Gives a second upload time to show up before the requests are counted.
  await page.waitForTimeout(300);
  expect(await standin.requests('student/upload_reciept.php')).toHaveLength(1);
});

test('the transaction history follows the status and date filters', async ({ page, standin }) => {
  await openFees(page);
  await openEntry(page, 'Online Transactions');
  const screen = visiblePage(page).getByTestId('payment-history');
  const cards = screen.getByTestId('transaction-card');
  await expect(cards).toHaveCount(4);
  const LIST = 'student/get_online_payment_transaction_list.php';
  // The first load asks without limits: both dates are empty and the status is "All".
  expect((await standin.requests(LIST))[0]!.fields).toEqual({
    start_date: '',
    end_date: '',
    status: 'All',
    userid: '211',
    userrole: 'student',
  });

  await screen.getByTestId('status-filter').selectOption('Completed');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Transaction ID: GW500001');
  await expect(cards.nth(0).getByTestId('receipt-link')).toHaveText(['Receipt 2001', 'Receipt 2002']);
  await expect(cards.nth(1)).toContainText('Waiting for school approval');
  // A payment still waiting for approval has no receipts to link to.
  await expect(cards.nth(1).getByTestId('receipt-link')).toHaveCount(0);

  const now = new Date();
  await screen.getByTestId('start-date').tap();
  // getMonth counts from 0, hence the 1 added: in May it gives 4 and the picker gets 5.
  await pickDay(page, 1, now.getMonth() + 1);
  await expect(screen.getByTestId('start-date')).toContainText(
    `${now.getMonth() + 1}/1/${now.getFullYear()}`,
  );
  await expect(cards).toHaveCount(0);
  await expect(screen.getByTestId('no-data-found')).toHaveCount(0);
  // The latest request must carry both filters, so choosing a date does not reset the status. The
  // screen shows the date as month/day/year without padding, while the request has it as
  // year-month-day with two digits: in May 2026, 5/1/2026 and 2026-05-01.
  const last = (await standin.requests(LIST)).pop()!;
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(last.fields).toMatchObject({
    start_date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`,
    end_date: '',
    status: 'Completed',
  });
});

test('a gateway answer that cannot be read is recorded as unknown, and the dialog shows none of it', async ({
  page,
  request,
  standin,
}) => {
  // The gateway is told beforehand to answer with something unreadable. The setting is checked
  // here, so that a failure of it does not look like a failure of the app.
  expect(
    (await request.post(`${standin.url}/__standin/gateway`, { data: { outcome: 'garbled' } })).ok(),
  ).toBe(true);
  const fees = await openFees(page);
  await fees.getByRole('button', { name: 'Pay Now' }).tap();
  await payTwoWithAdvance(page);
  const dialog = page.getByTestId('checkout-dialog');
  await expect(dialog.getByTestId('checkout-message')).toHaveText('Failed to process response');
  await expect(dialog).not.toContainText('SUCCESS');
  await expect.poll(async () => (await standin.requests(INSERT)).length).toBe(1);
  const f = (await standin.requests(INSERT))[0]!.fields as Record<string, string>;
  // What the app knew before the payment, its own transaction id and the amount of 500.0, is still
  // recorded. What only the gateway could tell, its id and status code, stays empty.
  expect(f).toMatchObject({
    'data[transaction_status]': 'UNKNOWN',
    'data[transaction_status_code]': '',
    'data[transaction_id]': 'TXN2110001',
    'data[gateway_transaction_id]': '',
    'data[net_amount_final]': '500.0',
  });
});

/** Ticks the first instalment on the checkout page and opens the gateway's page; it is left unpaid. */
async function openGateway(page: Page) {
  await openFees(page);
  const gateway = await openGatewayForTerm1(page);
  await expect(gateway.getByTestId('gateway-verified')).toHaveText('Request verified');
  return gateway;
}

async function schoolRecords(request: APIRequestContext, standin: Standin) {
  const r = await request.get(`${standin.url}/__standin/fees`);
  // Keeps only the records that carry the app's own transaction id, so the counts in the tests
  // below leave out any other transaction in the school's list.
  return ((await r.json()) as { transactions: Record<string, string>[] }).transactions.filter(
    (t) => t.client_transaction_id !== undefined,
  );
}

test('a payment finished after its checkout page was left is recorded once', async ({
  page,
  request,
  standin,
}) => {
  const gateway = await openGateway(page);
  // Back to the fee screen while the gateway is still open, then paid there.
  await visiblePage(page).locator('ion-back-button').tap();
  // The fee screen must be back before the payment is made, so that the result really comes in
  // after the checkout page was left.
  await expect(visiblePage(page).getByTestId('student-fee-details')).toBeVisible();
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect.poll(async () => (await schoolRecords(request, standin)).length).toBe(1);
  const [t] = await schoolRecords(request, standin);
  // Only Term 1 was ticked and no advance was used, so the amount is the full 600.0.
  expect(t).toMatchObject({
    transaction_status: 'SUCCESS',
    client_transaction_id: 'TXN2110001',
    net_amount: '600.0',
  });
  // The payment is recorded even though the page it started from was left, and no dialog appears
  // over the screen the parent has moved to.
  await expect(page.getByTestId('checkout-dialog')).toHaveCount(0);

  // Nothing waits: the next visits send nothing more.
  await openEntry(page, 'Upload Receipt');
  await openEntry(page, 'Fee Details');
  await page.waitForTimeout(500);
  expect(await standin.requests(INSERT)).toHaveLength(1);
});

test('a payment whose app was reloaded mid-checkout is recorded as unknown at the next start', async ({
  page,
  request,
  standin,
}) => {
  // The gateway stays open, unpaid, while the app is reloaded under it (as Android may kill it).
  await openGateway(page);
  // An attempt without a result sends nothing yet, so the record found after the reload can only
  // come from the new start.
  expect(await standin.requests(INSERT)).toHaveLength(0);
  // Only the app's page is reloaded. What it stored in the browser survives, both the login and
  // the open attempt.
  await page.reload();
  // The stored login brings the home back, and its start sends the attempt that got no result.
  await expect.poll(async () => (await schoolRecords(request, standin)).length, { timeout: 20_000 }).toBe(1);
  const [t] = await schoolRecords(request, standin);
  // The app cannot tell whether the parent paid, so it claims neither success nor failure. The
  // reason field says why the status is unknown.
  expect(t).toMatchObject({
    transaction_status: 'UNKNOWN',
    client_transaction_id: 'TXN2110001',
    gateway_transaction_id: '',
    net_amount: '600.0',
    reason: 'no result',
  });
  await openEntry(page, 'Fee Details');
  await page.waitForTimeout(500);
  // A visit to the fee screen can also send waiting records; the count stays 1, so the attempt was
  // settled at the start.
  expect(await standin.requests(INSERT)).toHaveLength(1);
});

test('a forged return is not believed: no thanks, recorded as unknown', async ({
  page,
  request,
  standin,
}) => {
  const gateway = await openGateway(page);
  // The return address written by hand: 1.00 paid, a made-up hash.
  const forged =
    'msg=0300|SUCCESS|NA|TXN2110001|BANK01|GW1|1.00|{}|26-12-2026 10:00:00|0|NA|NA|BNK1|NA|NA|0badc0de';
  // Not `goto`: the app closes the window as soon as it sees the return address, often before the
  // page's load event that `goto` waits for.
  await gateway.evaluate(
    (url) => window.location.assign(url),
    `${standin.url}/checkout-return.html?${forged}`,
  );
  const dialog = page.getByTestId('checkout-dialog');
  await expect(dialog.getByTestId('checkout-message')).toContainText('could not be confirmed');
  await expect(dialog).not.toContainText('Thank you');
  // The dialog shows the amount the app asked for, 600.0, and not the 1.00 from the return
  // address.
  await expect(dialog).toContainText('Amount :  600.0');
  await expect.poll(async () => (await schoolRecords(request, standin)).length).toBe(1);
  // The return claims success for 1.00 while the checkout was for 600.0, hence the reason. The
  // gateway id it names, GW1, is not taken over either.
  expect((await schoolRecords(request, standin))[0]).toMatchObject({
    transaction_status: 'UNKNOWN',
    client_transaction_id: 'TXN2110001',
    gateway_transaction_id: '',
    reason: 'amount differs',
  });
});

test('a record the school answers "OK" to is taken, not sent again', async ({ page, standin }) => {
  // The plain answer is given once; a repeated record would get the normal answer and show up in
  // the count.
  await standin.fault({ path: INSERT, body: 'OK', times: 1 });
  const gateway = await openGateway(page);
  await gateway.getByRole('button', { name: 'Pay' }).click();
  const dialog = page.getByTestId('checkout-dialog');
  await expect(dialog.getByTestId('checkout-message')).toContainText('Thank you for your fee payment.');
  await expect.poll(async () => (await standin.requests(INSERT)).length).toBe(1);
  // A check for absence passes at once if the note is merely late, so the app first gets time to
  // react to the answer.
  await page.waitForTimeout(300);
  await expect(dialog.getByTestId('checkout-not-recorded')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Okay' }).tap();
  await openEntry(page, 'Upload Receipt');
  await openEntry(page, 'Fee Details');
  await page.waitForTimeout(500);
  expect(await standin.requests(INSERT)).toHaveLength(1);
});

test('ten thousand online transactions: the first shows at once and only the rows in view are drawn', async ({
  page,
  standin,
}) => {
  // Numbers start at 1 while i starts at 0, so the first row is GW1 and the last GW10000. Every
  // third row, beginning with the first, is a failure.
  const rows = Array.from({ length: 10_000 }, (_, i) => ({
    id: i + 1,
    transaction_status: i % 3 === 0 ? 'FAILURE' : 'SUCCESS',
    net_amount: '500.0',
    transaction_date: '2026-05-02 10:15:00',
    type: 'school',
    gateway_transaction_id: `GW${i + 1}`,
    status: '1',
    resno: [{ c_id: '5', receipt_index_tblid: String(i), vr_no: i }],
    student_id: '211',
  }));
  // Set before the app opens, so the first load of the list already gets all the rows.
  await standin.fault({ path: 'student/get_online_payment_transaction_list.php', json: rows });
  await openFees(page);
  await openEntry(page, 'Online Transactions');
  const screen = visiblePage(page).getByTestId('payment-history');
  await expect(screen.getByTestId('transaction-card').first()).toContainText('Transaction ID: GW1', {
    timeout: 3000,
  });
  // count() does not retry, so it must follow the wait for the first card. Fewer than 60 cards for
  // 10,000 rows shows that rows out of view are not in the DOM.
  expect(await screen.getByTestId('transaction-card').count()).toBeLessThan(60);
  // The last one is there to scroll to.
  await screen.evaluate(async (el) => {
    // The Ionic content element does not scroll itself; it hands out its inner scrolling element
    // through a promise.
    const scroller = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  // last() means the last card drawn at that moment, so the check retries until the list has drawn
  // its end.
  await expect(screen.getByTestId('transaction-card').last()).toContainText('Transaction ID: GW10000');
});
