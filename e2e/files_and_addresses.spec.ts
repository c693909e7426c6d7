// Files never run in the app and addresses from the server are checked: an announcement's HTML file
// is downloaded, not opened, and its script never reads the stored user id; a javascript: live map
// address shows the map page's empty state and runs nothing.
import { readFile } from 'node:fs/promises';
import type { BrowserContext } from '@playwright/test';
import { TRANSPORT_BUSES } from '../school-server/src/routes/transport_fixtures';
import { expect, openEntry, openHome, test, visiblePage } from './fixtures';

const USER_ID_KEY = 'CapacitorStorage.userid';

/**
 * Whatever reads the stored user id from a document that is not the app's own page, and whatever
 * calls `__leak`, is recorded.
 */
async function setTrap(context: BrowserContext, appOrigin: string) {
  const caught: string[] = [];
  await context.exposeBinding(
    '__leak',
    ({ frame }, what: string) => void caught.push(`${frame.url()}: ${what}`),
  );
  await context.addInitScript(
    ({ key, origin }) => {
      // A blob document has the app's origin too; the app itself is served over http(s).
      const own = () =>
        location.protocol.startsWith('http') &&
        location.origin === origin &&
        !location.pathname.startsWith('/school/');
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (name: string) {
        if (name === key && !own())
          (window as unknown as { __leak(w: string): void }).__leak(`read ${name} at ${location.href}`);
        return read.call(this, name);
      };
    },
    { key: USER_ID_KEY, origin: appOrigin },
  );
  return caught;
}

const LEAK = `window.__leak && window.__leak('ran: ' + localStorage.getItem('${USER_ID_KEY}'));`;
/** Inline, and from the school's own folder (the app's origin), which the page's policy allows. */
const htmlFile = (origin: string) =>
  '<!DOCTYPE html><html><body><h1>Timetable</h1>' +
  `<script>${LEAK}</script><script src="${origin}/school/notice_files/leak.js"></script></body></html>`;

test("an announcement's HTML file is handed over as a download and its script never runs", async ({
  page,
  context,
  standin,
}) => {
  const caught = await setTrap(context, standin.url);
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await standin.fault({
    path: 'student/mob_announcement.php',
    json: [
      {
        announcements: [
          {
            title: 'Upcoming',
            Upcoming: [
              {
                datemonth: 'Mar',
                datedaynum: '09',
                datedayname: 'Monday',
                title: 'Timetable',
                description: '<p>The new timetable.</p>',
                createddate: '02-03-2026',
                notice_file: 'notice_files/timetable.html',
              },
            ],
          },
        ],
      },
    ],
  });
  await standin.fault({ path: 'notice_files/timetable.html', body: htmlFile(standin.url) });
  await standin.fault({ path: 'notice_files/leak.js', body: LEAK });

  const home = await openHome(page, 'student1');
  await home.getByTestId('bottom-tab-3').tap();
  const card = home.getByTestId('announcements').getByTestId('announcement-card');
  await expect(card).toContainText('Timetable');
  await card.getByRole('button', { name: 'download' }).tap();
  const ready = page.getByTestId('viewer-ready');
  await expect(ready).toBeVisible();
  const saved = page.waitForEvent('download');
  await ready.getByRole('button', { name: 'Open' }).tap();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('Timetable.html');
  expect(await readFile(await download.path(), 'utf8')).toBe(htmlFile(standin.url));
  expect((await standin.requests('notice_files/timetable.html')).length).toBe(1);

  // Time for a tab or a script to have shown itself.
  await page.waitForTimeout(500);
  expect(popups).toEqual([]);
  expect(caught).toEqual([]);
  await expect(card).toBeVisible();
});

test('a javascript: live map address shows the empty state and runs nothing', async ({
  page,
  context,
  standin,
}) => {
  const caught = await setTrap(context, standin.url);
  const bus = TRANSPORT_BUSES[0]!;
  await standin.fault({
    path: 'nonteacher/bus_live_location.php',
    json: [
      {
        busid: bus.busid,
        bus_name: bus.bus_name,
        gps_base_url: `${standin.url}/tracking/`,
        gps_location_key: 'api/location',
        gps_apikey: bus.apiKey,
        gps_vehicle_id: bus.vehicleId,
        direct_map_url: `javascript:window.top.__mapRan=true;window.top.__leak(localStorage.getItem('${USER_ID_KEY}'))`,
      },
    ],
  });
  await openHome(page, 'driver1');
  await openEntry(page, 'Vehicle Tracking');
  await visiblePage(page).getByTestId('vehicle-tile').tap();

  const map = page.locator('[data-route="MapWebView"]');
  await expect(map.locator('ion-title')).toHaveText(bus.bus_name);
  await expect(map.getByTestId('no-data-found')).toBeVisible();
  await expect(map.getByTestId('map-loading')).toHaveCount(0);
  await expect(map.locator('iframe')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __mapRan?: boolean }).__mapRan)).toBeUndefined();
  expect(caught).toEqual([]);
  // Nothing was looked up for a page that was never shown.
  expect(await standin.requests('tracking/api/location')).toEqual([]);

  // The screen goes back as usual.
  await map.locator('ion-back-button').tap();
  await expect(map).toHaveCount(0);
});
