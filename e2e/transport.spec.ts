import type { Page } from '@playwright/test';
import {
  attendanceOn,
  BUS_STUDENTS,
  gatePassOn,
  TRANSPORT_BUSES,
} from '../school-server/src/routes/transport_fixtures';
import {
  chooseOption,
  expect,
  loginAs,
  openApp,
  openEntry,
  openHome,
  pickDay,
  test,
  visiblePage,
} from './fixtures';

/**
 * These paths serve both to look up recorded requests and to aim a fault, so they must match what
 * the app asks for.
 */
const LIST = 'nonteacher/bus_student_list_for_drivers.php';
const ATTENDANCE = 'nonteacher/bus_student_attendance_for_drivers.php';
const GATE = 'nonteacher/bus_student_gatepass_issued_for_drivers.php';
/**
 * Its requests carry a JSON body, so the parent's test reads `json` where the others read
 * `fields`.
 */
const LOOKUP = 'tracking/api/location';

/**
 * Logs in and waits until the home is drawn, allowing 15 seconds. Callers go on to open a menu
 * entry straight away, which needs the home to be there.
 */
async function openStudentHome(page: Page, user: string) {
  await openApp(page);
  await loginAs(page, user);
  await expect(page.locator('[data-route="MyHomePage"]').getByTestId('role-home')).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Gives today, or the given day of the current month, in the two forms the tests need: `iso` for
 * request fields and `shown` for the screen. The 5th of March ends in "-03-05" in the first and
 * starts with "05-03-" in the second. It runs in the page to use the browser's clock, and the day
 * is passed as an argument because the function cannot see the test's variables.
 */
async function browserDate(page: Page, day?: number) {
  return page.evaluate((d) => {
    const now = new Date();
    if (d !== undefined) now.setDate(d);
    const p = (n: number) => String(n).padStart(2, '0');
    return {
      iso: `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`,
      shown: `${p(now.getDate())}-${p(now.getMonth() + 1)}-${now.getFullYear()}`,
      day: now.getDate(),
      month: now.getMonth() + 1,
    };
  }, day);
}

/**
 * The index given to `keep` is the student's place in the bus's full list, because the filter runs
 * before the names are taken. The day rules `attendanceOn` and `gatePassOn` are asked with that
 * same place.
 */
const namesOf = (busid: string, keep: (i: number) => boolean = () => true) =>
  BUS_STUDENTS[busid]!.filter((_, i) => keep(i)).map((s) => s.student_name);

async function chooseBus(_page: Page, report: ReturnType<typeof visiblePage>, name: string) {
  await chooseOption(report.getByTestId('bus-select'), name);
}

/**
 * Compared with an array, `toHaveText` checks the number of cards and their order as well as the
 * names, so a leftover row of another bus fails.
 */
const cardNames = (report: ReturnType<typeof visiblePage>) => report.getByTestId('bus-student-name');

test("a driver's reports show the chosen bus's rows for the chosen day", async ({ page, standin }) => {
  const home = await openHome(page, 'driver1');
  const today = await browserDate(page);
  const [bus1, bus2] = TRANSPORT_BUSES;

  // Student List: the first bus for today, then another bus, then another day.
  await expect(home.getByTestId('bus-select')).toContainText(bus1!.bus_name);
  await expect(home.getByText(today.shown)).toBeVisible();
  await expect(cardNames(home)).toHaveText(namesOf('1'));
  await chooseBus(page, home, bus2!.bus_name);
  await expect(cardNames(home)).toHaveText(namesOf('2'));
  const fifth = await browserDate(page, 5);
  await home.getByTestId('select-date').tap();
  await pickDay(page, 5, fifth.month);
  await expect(home.getByText(fifth.shown)).toBeVisible();
  // Polled because the new date can be on screen before its request is recorded. Bus 2 must still
  // be the chosen one after the change of day.
  await expect
    .poll(async () => (await standin.requests(LIST)).at(-1)?.fields)
    .toEqual({
      busid: '2',
      busdate: fifth.iso,
    });
  // No request ever went out without a bus.
  for (const r of await standin.requests(LIST)) expect(r.fields.busid).not.toBe('');
  // The months of bus fee show on "Students Bus Fee", the same controller's rows.
  await openEntry(page, 'Bus Fee Details');
  const fees = visiblePage(page);
  await expect(fees.getByText('Students Bus Fee')).toBeVisible();
  // The fee page shows bus 2 without a new choice, so the bus picked in the student list carries
  // over to it.
  await expect(cardNames(fees)).toHaveText(namesOf('2'));
  await expect(fees.getByTestId('bus-student-card').first().getByTestId('bus-month')).toHaveCount(4);
  await openEntry(page, 'Home');

  // Attendance: coloured by the day's attendance; a JSON 0 is absent.
  await home.getByTestId('bottom-tab-1').tap();
  await expect(home.getByText('Student Class Attendance')).toBeVisible();
  await expect(home.getByTestId('bus-legend')).toHaveText(/Present.*Absent.*Not Marked/);
  // The list was left on bus 2, yet attendance starts with the first bus. Returning to the list
  // further down shows bus 2 still chosen there.
  await expect(cardNames(home)).toHaveText(namesOf('1'));
  // Object keys are strings, so the lookup below goes through `String(a)`: "1" is present, 0
  // becomes "0" for absent, and null becomes "null" for not marked. This keeps null and 0 apart,
  // which a plain truth test would not.
  const colours = { '1': '#7BC97D', 0: '#F44336', null: '#E2E3EB' } as const;
  await expect(home.getByTestId('bus-student-card')).toHaveCount(4);
  for (let i = 0; i < 4; i++) {
    // The expected mark is computed from the day of the month and the row's place, so the colours
    // can be checked on any date.
    const a = attendanceOn(today.day, i);
    await expect(home.getByTestId('bus-student-card').nth(i)).toHaveAttribute(
      'data-color',
      colours[String(a) as keyof typeof colours],
    );
  }
  expect((await standin.requests(ATTENDANCE)).at(-1)!.fields).toEqual({ busid: '1', busdate: today.iso });

  // Gate pass: a row of bus buttons; tapping one lists that bus's passes of the day.
  await home.getByTestId('bottom-tab-0').tap();
  await expect(home.getByText('Gate Pass Report')).toBeVisible();
  await expect(cardNames(home)).toHaveText(namesOf('1', (i) => gatePassOn(today.day, i)));
  await home.getByTestId('bus-buttons').getByRole('button', { name: bus2!.bus_name }).tap();
  // A pattern matches part of the button's text, while a plain string would have to equal all of
  // it.
  await expect(home.getByTestId('bus-buttons').locator('[data-selected="true"]')).toHaveText(
    new RegExp(bus2!.bus_name),
  );
  const passes2 = namesOf('2', (i) => gatePassOn(today.day, i));
  // Whether bus 2 has passes depends on the day of the run. On a day without them the notice is
  // expected in place of rows.
  if (passes2.length) await expect(cardNames(home)).toHaveText(passes2);
  else await expect(home.getByText('No Students Found')).toBeVisible();
  expect((await standin.requests(GATE)).at(-1)!.fields).toEqual({ busid: '2', busdate: today.iso });

  // The search narrows the rows by name or boarding point; the serial counts the shown rows.
  await home.getByTestId('bottom-tab-2').tap();
  await expect(cardNames(home)).toHaveText(namesOf('2'));
  await home.getByTestId('bus-search-toggle').tap();
  await home.getByTestId('bus-search').fill('station');
  // The search word is not in this student's name, so the match comes from the boarding point.
  await expect(cardNames(home)).toHaveText(['Divya Suresh']);
  await expect(home.getByTestId('bus-serial')).toHaveText(['1']);
  // The second tap closes the search and drops its filter, so the next check expects the full list
  // again.
  await home.getByTestId('bus-search-toggle').tap();
  await expect(cardNames(home)).toHaveText(namesOf('2'));
});

test('a late reply for the previous bus does not replace the chosen bus`s rows', async ({
  page,
  standin,
}) => {
  // The first list (the first bus, at the home's start) is held back.
  await standin.fault({ path: LIST, delayMs: 2500, times: 1 });
  const home = await openHome(page, 'driver1');
  // Shows that the first request is still open when the other bus is chosen; otherwise the two
  // replies would not overlap.
  await expect(home.getByTestId('bus-rows-loading')).toBeVisible();
  await chooseBus(page, home, TRANSPORT_BUSES[1]!.bus_name);
  await expect(cardNames(home)).toHaveText(namesOf('2'));
  await expect.poll(async () => (await standin.requests(LIST)).length).toBe(2);
  // The pause of 3000 ms outlasts the 2500 ms delay, so the reply for the first bus has come in by
  // the time the rows are checked again. The same check before the pause could not show that.
  await page.waitForTimeout(3000);
  await expect(cardNames(home)).toHaveText(namesOf('2'));
  await expect(home.getByTestId('bus-select')).toContainText(TRANSPORT_BUSES[1]!.bus_name);
});

test('going offline shows the no-connection picture; back online refetches the chosen bus', async ({
  page,
  context,
  standin,
}) => {
  const home = await openHome(page, 'driver1');
  await expect(cardNames(home)).toHaveText(namesOf('1'));
  await chooseBus(page, home, TRANSPORT_BUSES[1]!.bus_name);
  await expect(cardNames(home)).toHaveText(namesOf('2'));
  // Taken before the connection drops, so that a higher count afterwards shows a new fetch. The
  // rows alone would not, as they are the same before and after.
  const before = (await standin.requests(LIST)).length;

  await context.setOffline(true);
  await expect(home.getByTestId('no-internet')).toBeVisible();
  await context.setOffline(false);
  await expect(home.getByTestId('no-internet')).toBeHidden();
  // Asks for more requests, not for an exact number; what matters is that the newest one names bus
  // 2.
  await expect.poll(async () => (await standin.requests(LIST)).length).toBeGreaterThan(before);
  expect((await standin.requests(LIST)).at(-1)!.fields.busid).toBe('2');
  await expect(home.getByTestId('bus-select')).toContainText(TRANSPORT_BUSES[1]!.bus_name);
  await expect(cardNames(home)).toHaveText(namesOf('2'));

  // The gate pass report, too, lists the bus it shows after the connection returns.
  await home.getByTestId('bottom-tab-0').tap();
  await home.getByTestId('bus-buttons').getByRole('button', { name: TRANSPORT_BUSES[1]!.bus_name }).tap();
  await expect.poll(async () => (await standin.requests(GATE)).at(-1)?.fields.busid).toBe('2');
  await context.setOffline(true);
  await expect(home.getByTestId('no-internet')).toBeVisible();
  // Counted while offline, so the growth polled for below comes after the connection is back.
  const gateBefore = (await standin.requests(GATE)).length;
  await context.setOffline(false);
  await expect.poll(async () => (await standin.requests(GATE)).length).toBeGreaterThan(gateBefore);
  expect((await standin.requests(GATE)).at(-1)!.fields.busid).toBe('2');
  await expect(home.getByTestId('bus-buttons').locator('[data-selected="true"]')).toHaveText(
    new RegExp(TRANSPORT_BUSES[1]!.bus_name),
  );
});

test("a driver's vehicle grid has a tile per bus in two columns", async ({ page, standin }) => {
  await openHome(page, 'driver1');
  await openEntry(page, 'Vehicle Tracking');
  const grid = visiblePage(page).getByTestId('vehicle-grid');
  await expect(grid.getByTestId('vehicle-tile')).toHaveCount(3);
  // The position is measured on the button around each tile, which is the box the grid lays out.
  const boxes = await grid
    .getByTestId('vehicle-tile')
    .evaluateAll((els) => els.map((e) => e.closest('.my-elevated-button')!.getBoundingClientRect().top));
  // Equal tops put the first two tiles in one row, and the larger top of the third puts it in the
  // next: two columns.
  expect(boxes[0]).toBe(boxes[1]);
  expect(boxes[2]).toBeGreaterThan(boxes[0]!);

  // Closing a map page during its lookup: the next bus's page waits for its own lookup.
  await standin.fault({ path: LOOKUP, delayMs: 2000, times: 1 });
  await grid.getByTestId('vehicle-tile').nth(0).tap();
  const map = page.locator('[data-route="MapWebView"]');
  await expect(map.getByTestId('map-loading')).toBeVisible();
  await map.locator('ion-back-button').tap();
  await expect(map).toHaveCount(0);
  // The delays are chosen to overlap. The first lookup answers after 2000 ms and this one after
  // 3500 ms, so after the 2500 ms pause the first has answered and the second has about a second
  // to go. Changing one number means checking the other two.
  await standin.fault({ path: LOOKUP, delayMs: 3500, times: 1 });
  await grid.getByTestId('vehicle-tile').nth(1).tap();
  await expect(map.locator('ion-title')).toHaveText(TRANSPORT_BUSES[1]!.bus_name);
  await page.waitForTimeout(2500);
  // The first lookup has answered by now; the second has not.
  await expect(map.getByTestId('map-loading')).toBeVisible();
  await expect(map.getByTestId('map-loading')).toBeHidden({ timeout: 5000 });
  // The vehicle must be the second bus's, so the first lookup's late answer has not set the map.
  await expect(map.frameLocator('iframe').getByTestId('provider-vehicle')).toHaveText(
    `Vehicle ${TRANSPORT_BUSES[1]!.vehicleId}`,
  );
});

test('a parent opens the live map with its header hidden, then changes the boarding point', async ({
  page,
  standin,
}) => {
  await openStudentHome(page, 'parent1');
  await openEntry(page, 'Vehicle Tracking');
  const bus = TRANSPORT_BUSES[1]!;
  const tile = visiblePage(page).getByTestId('vehicle-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile).toHaveText(bus.bus_name);
  // Slows the lookup so that the loading sign stays up long enough to be seen.
  await standin.fault({ path: LOOKUP, delayMs: 800, times: 1 });
  await tile.tap();
  const map = page.locator('[data-route="MapWebView"]');
  await expect(map.getByTestId('map-loading')).toBeVisible();
  await expect(map.getByTestId('map-loading')).toBeHidden({ timeout: 10_000 });
  const frame = map.frameLocator('iframe');
  await expect(frame.getByTestId('provider-vehicle')).toHaveText(`Vehicle ${bus.vehicleId}`);
  // `toBeHidden` also passes for an element that does not exist. Waiting for the vehicle text
  // first makes sure the provider's page has loaded, so an empty frame cannot satisfy this.
  await expect(frame.getByTestId('provider-header')).toBeHidden();
  const [lookup] = await standin.requests(LOOKUP);
  expect((lookup as unknown as { json: unknown }).json).toEqual({
    apikey: bus.apiKey,
    vehicle_id: bus.vehicleId,
  });
  await map.locator('ion-back-button').tap();
  await expect(map).toHaveCount(0);

  await openEntry(page, 'Bus Details');
  const details = visiblePage(page);
  await expect(details.getByTestId('bus-info')).toContainText('Lake View');
  await details.getByTestId('update-boarding-point').tap();
  await chooseOption(details.getByTestId('boarding-select'), 'Mill Road');
  // The bus drop-down asks for a bus of the new point.
  const busSelect = details.getByTestId('bus-select');
  // A new boarding point clears the bus choice, so a bus picked for the old point cannot be sent
  // along unnoticed.
  await expect(busSelect.locator('option:checked')).toHaveText('Select Bus');
  // Disabled options are left out, so the list compared is what the user can pick.
  await expect(busSelect.locator('option:not([disabled])')).toHaveText(['Bus 1', 'Bus 2']);
  await chooseOption(busSelect, 'Bus 1');
  await details.getByTestId('update-boarding').tap();
  await expect(page.getByTestId('snack').filter({ hasText: 'Record Submitted Successfully' })).toBeVisible();
  const [sent] = await standin.requests('student/student_bus_boarding_update.php');
  // Ids go up, not the names shown: Mill Road is sent as 12 and Bus 1 as 1. The user id is the
  // child's, although the parent is logged in.
  expect(sent!.fields).toEqual({ userid: '211', boarding: '12', bus: '1' });
  // The record is asked for again and shows the new point; the selectors are gone.
  await expect(details.getByTestId('bus-info')).toContainText('Mill Road');
  await expect(details.getByTestId('boarding-select')).toHaveCount(0);
});

test("a student pays the bus fee through the gateway's page, and a receipt opens as a PDF", async ({
  page,
  request,
  standin,
}) => {
  await openStudentHome(page, 'student1');
  await openEntry(page, 'Bus Details');
  const details = visiblePage(page);
  await expect(details.getByTestId('bus-fee-card')).toContainText('1500');
  await details.getByRole('tab', { name: /Payment History/ }).tap();
  await expect(details.getByTestId('bus-history').locator('tbody tr')).toHaveCount(2);
  // A receipt link fetches the payment's receipt record and has it drawn as a PDF.
  await details.getByRole('button', { name: 'BR-117' }).tap();
  const ready = page.getByTestId('receipt-ready');
  await expect(ready).toContainText('Receipt BR-117');
  // As with the other popups, the wait begins before the tap that opens the tab.
  const viewer = page.waitForEvent('popup');
  await ready.getByRole('button', { name: 'Open' }).tap();
  await (await viewer).close();
  await expect(ready).toBeHidden();
  const [asked] = await standin.requests('student/get_offline_bus_payment_receipts.php');
  // The button shows the receipt number BR-117, but the request carries the payment's own id,
  // 9002.
  expect(asked!.fields).toEqual({ id: '9002', userid: '201', userrole: 'student' });

  await details.getByRole('tab', { name: /Bus Details/ }).tap();
  await expect(details.getByTestId('pay-now')).toBeEnabled();
  await details.getByTestId('pay-now').tap();
  const checkout = visiblePage(page);
  await expect(checkout).toHaveAttribute('data-route', 'BusFeePaymentCheckOut');
  const rows = checkout.getByTestId('checkout-row');
  await expect(rows).toHaveCount(2);
  await rows.filter({ hasText: 'Jan' }).getByRole('checkbox').tap();
  await rows.filter({ hasText: 'Feb' }).getByRole('checkbox').tap();
  // Ticking both months gives the full 1500, written with one decimal. The gateway and the stored
  // record below must receive the amount in this same form.
  await expect(checkout.getByTestId('pay-amount')).toHaveText('Rs. 1500.0');
  const popup = page.waitForEvent('popup');
  await checkout.getByTestId('pay-bar').tap();
  const gateway = await popup;
  await expect(gateway.getByTestId('gateway-verified')).toHaveText('Request verified');
  await gateway.getByRole('button', { name: 'Pay' }).click();
  // The payment ends in the gateway's tab, and the app's own page has to learn of it before it
  // shows the dialog, hence the longer wait.
  await expect(page.getByTestId('checkout-dialog')).toBeVisible({ timeout: 15_000 });

  const seen = (await (await request.get(`${standin.url}/__standin/gateway`)).json()) as {
    checkouts: { verified: boolean; amount: string }[];
  };
  // Reads the gateway's side of the payment: the newest checkout must have passed its check and
  // carry the amount that was on screen.
  expect(seen.checkouts.at(-1)).toMatchObject({ verified: true, amount: '1500.0' });
  // The record is sent after the payment, so its arrival is polled for; exactly one is expected,
  // as a second would book the payment twice.
  await expect
    .poll(async () => (await standin.requests('student/payment_gateway_transaction_insert.php')).length)
    .toBe(1);
  const [record] = await standin.requests('student/payment_gateway_transaction_insert.php');
  // The nested record is flattened into form fields with bracketed names: the title of the first
  // item becomes data[items][0][title]. The months keep the order Jan, Feb.
  expect(record!.fields).toMatchObject({
    'data[userid]': '201',
    'data[school_or_bus]': 'bus',
    'data[items][0][title]': 'Jan',
    'data[items][1][title]': 'Feb',
    'data[net_amount_final]': '1500.0',
    'data[transaction_status]': 'SUCCESS',
  });
});

test('each showing of a report tab sets it back to today and fetches again', async ({ page, standin }) => {
  const home = await openHome(page, 'driver1');
  const today = await browserDate(page);
  await home.getByTestId('bottom-tab-1').tap();
  await expect(cardNames(home)).toHaveCount(4);
  // Picks a day that is not today: the 6th when today is the 5th, otherwise the 5th. With today
  // itself, the return to today could not be seen.
  const fifth = await browserDate(page, today.day === 5 ? 6 : 5);
  await home.getByTestId('select-date').tap();
  await pickDay(page, fifth.day, fifth.month);
  await expect.poll(async () => (await standin.requests(ATTENDANCE)).at(-1)?.fields.busdate).toBe(fifth.iso);
  await home.getByTestId('bottom-tab-3').tap();
  // Waits until the other tab is active before counting, so that the next tap on tab 1 is a fresh
  // showing of the report.
  await expect(home.getByTestId('bottom-tab-home')).toHaveAttribute('data-tab', '3');
  const before = (await standin.requests(ATTENDANCE)).length;
  await home.getByTestId('bottom-tab-1').tap();
  await expect(home.getByText(today.shown)).toBeVisible();
  // Exactly one more request: showing the tab again and setting the date back must not each cause
  // a fetch.
  await expect.poll(async () => (await standin.requests(ATTENDANCE)).length).toBe(before + 1);
  expect((await standin.requests(ATTENDANCE)).at(-1)!.fields).toEqual({ busid: '1', busdate: today.iso });
  // Tapping the gate pass tab again fetches its rows again.
  const gates = (await standin.requests(GATE)).length;
  await home.getByTestId('bottom-tab-0').tap();
  await expect.poll(async () => (await standin.requests(GATE)).length).toBe(gates + 1);
  // The rows of the first showing are in place before the tab is tapped again, so the second fetch
  // is not mixed up with the first.
  await expect(cardNames(home).first()).toBeVisible();
  await home.getByTestId('bottom-tab-0').tap();
  await expect.poll(async () => (await standin.requests(GATE)).length).toBe(gates + 2);
});
