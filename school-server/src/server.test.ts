// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandinServer } from './server';

let app: StandinServer;
let dist: string;
/**
 * The 400 short lines come to about 13 KB, enough for the server to compress them. The text is
 * kept here so that the compression test can compare the unzipped bytes with it.
 */
const BIG_JS = Array.from({ length: 400 }, (_, i) => `export const v${i} = 'value ${i}';`).join('\n');

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'big-abc123.js'), BIG_JS);
  app = await buildServer({ distDir: dist });
});
// The server is closed before its folder goes, so that nothing is still serving from dist when it
// is removed.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});
// One server is shared by the whole file. Without this reset, faults, tokens, logged requests and
// stored files of one test would show up in the next, and tests that compare whole lists would
// fail depending on their order.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__standin/reset' });
});

/**
 * Goes through inject, so no port is opened. URLSearchParams does the form encoding, which keeps
 * odd input intact: the user name " teacher1" travels as "+teacher1" and arrives with its leading
 * blank. A record holds one value per name, so a repeated field has to be posted by hand.
 */
const script = (path: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: `/school/api-firebase-mobile/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/**
 * An object given as payload is sent as JSON. With no body the payload member is left out
 * altogether, so DELETE and reset go out as empty requests.
 */
const control = (method: 'POST' | 'DELETE', url: string, body?: unknown) =>
  app.inject({ method, url, ...(body !== undefined ? { payload: body as object } : {}) });

/**
 * The default token is the text "null", not a missing field. The server does not record that text,
 * so a plain login leaves the token list untouched.
 */
const login = (username: string, password = 'pass123', token = 'null') =>
  script('mob_login.php', { username, password, token });

describe('login', () => {
  it.each([
    [
      'teacher1',
      { user_id: '101', user_role: 'teacher', staff_name: 'Anita Rao', class_teacher: 1, bus_driver: 0 },
    ],
    [
      'teacher2',
      { user_id: '102', user_role: 'teacher', staff_name: 'Vikram Sen', class_teacher: 0, bus_driver: 0 },
    ],
    [
      'student1',
      { user_id: '201', user_role: 'student', staff_name: 'Kiran Das', class_teacher: 0, bus_driver: 0 },
    ],
    [
      'parent1',
      { user_id: '211', user_role: 'student', staff_name: 'Ravi Kumar', class_teacher: 0, bus_driver: 0 },
    ],
    ['parent1child2', { user_id: '212', user_role: 'student', staff_name: 'Meera Kumar' }],
    [
      'driver1',
      {
        user_id: '401',
        user_role: 'nonteacher',
        staff_name: 'Suresh Pillai',
        class_teacher: 0,
        bus_driver: 1,
      },
    ],
  ])('lets %s in with the reply members the app reads', async (username, expected) => {
    const res = await login(username);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // toMatchObject lets the reply hold more members than the row names. The row for parent1child2
    // uses this and leaves the two flags out.
    expect(body).toMatchObject({ error: false, message: 'Login Successfully', school_id: '1', ...expected });
    // The flags are checked by type for every row, because here they are numbers (1 or 0) while
    // mob_class_teacher.php answers the same flag as text ("1" or "0").
    expect(typeof body.class_teacher).toBe('number');
    expect(typeof body.bus_driver).toBe('number');
    // The path has no leading slash: a client puts it straight after /school/, as the picture test
    // below does.
    expect(body.image_name).toMatch(/^uploads\/.+\.png$/);
  });

  it.each([
    ['a wrong password', 'teacher1', 'pass124'],
    ['an unknown user', 'nobody', 'pass123'],
    ['empty fields', '', ''],
    // The app trims; the server does not forgive blanks.
    ['an untrimmed user name', ' teacher1', 'pass123'],
  ])('refuses %s', async (_why, username, password) => {
    const res = await login(username, password);
    // A refused login is still status 200. A caller has to look at the error member, not at the
    // status.
    expect(res.statusCode).toBe(200);
    // toEqual demands the whole reply, so a refusal that also gave a user_id or a role would fail,
    // and the text is the same for an unknown user as for a wrong password.
    expect(res.json()).toEqual({ error: true, message: 'Invalid Username or Password' });
  });

  // The posts for user 101 are tok-a, "null", tok-b, tok-a. The second tok-a moves the token to
  // the end instead of adding it twice, which leaves tok-b, tok-a. The refused login of student1
  // must not even create a key for that user.
  it('records the posted device token, but not "null" nor a refused login', async () => {
    await login('teacher1', 'pass123', 'tok-a');
    await login('teacher1', 'pass123', 'null');
    await login('teacher1', 'pass123', 'tok-b');
    await login('teacher1', 'pass123', 'tok-a');
    await login('student1', 'wrong', 'tok-c');
    const res = await app.inject({ method: 'GET', url: '/__standin/tokens' });
    expect(res.json()).toEqual({ '101': ['tok-b', 'tok-a'] });
  });

  it('serves the picture the reply names under the school address', async () => {
    const { image_name } = (await login('teacher1')).json();
    const res = await app.inject({ method: 'GET', url: `/school/${image_name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG starts with one byte outside ASCII followed by the letters PNG, so bytes 1 to 3 are
    // read and byte 0 is skipped.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('class in-charge', () => {
  it.each([
    ['101', '1'],
    ['102', '0'],
    ['999', '0'],
  ])('answers user %s with the flag as text %s', async (userid, flag) => {
    const res = await script('teacher/mob_class_teacher.php', { userid, userrole: 'teacher' });
    // The reply is a list with one entry, even for user 999, who is not known: that user gets "0"
    // and not an error or an empty list.
    expect(res.json()).toEqual([{ class_teacher: flag }]);
  });
});

describe('faults', () => {
  it.each([
    ['a status with a raw body', { status: 500, body: 'Internal error' }, 500, 'Internal error'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 200, '<html>oops</html>'],
    [
      'a reply of the wrong shape',
      { json: { error: false, user_id: 5 } },
      200,
      '{"error":false,"user_id":5}',
    ],
  ])('answers with %s instead of the script', async (_why, fault, status, body) => {
    // The fault's path is the script's path below /school/api-firebase-mobile/. A body or json
    // given without a status goes out as 200, as the second and third rows show.
    await control('POST', '/__standin/fault', { path: 'mob_login.php', ...fault });
    // A real token is posted on purpose: had the script run behind the fault, tok-x would appear
    // in the token list read below.
    const res = await login('teacher1', 'pass123', 'tok-x');
    expect(res.statusCode).toBe(status);
    expect(res.body).toBe(body);
    // The script did not run.
    expect((await app.inject({ method: 'GET', url: '/__standin/tokens' })).json()).toEqual({});
  });

  // With neither body nor json in the fault, the script does run and its reply is sent under the
  // other status.
  it('keeps the normal reply under a status given alone', async () => {
    await control('POST', '/__standin/fault', { path: 'mob_login.php', status: 201 });
    const res = await login('teacher1');
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ error: false, user_id: '101' });
  });

  // The request to the other script comes while the fault is waiting. It has to pass and must not
  // use up one of the two turns, so the three logins after it give 503, 503 and 200.
  it('answers only as many requests as "times" says, and only its own script', async () => {
    await control('POST', '/__standin/fault', { path: 'mob_login.php', status: 503, body: 'busy', times: 2 });
    expect((await script('teacher/mob_class_teacher.php', { userid: '101' })).statusCode).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await login('teacher1')).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('holds the reply back by the delay', async () => {
    await control('POST', '/__standin/fault', { path: 'mob_login.php', delayMs: 200 });
    const started = Date.now();
    const res = await login('teacher1');
    // The bound is 10 ms below the delay, because a timer measured with Date.now can seem to fire
    // slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(res.json()).toMatchObject({ error: false });
  });

  it('are cleared by DELETE and by reset', async () => {
    // Both ways of clearing run in one test, so the fault is set anew in each round; otherwise the
    // second round would pass with nothing left to clear.
    for (const clear of [
      () => control('DELETE', '/__standin/fault'),
      () => control('POST', '/__standin/reset'),
    ]) {
      await control('POST', '/__standin/fault', { path: 'mob_login.php', status: 500, body: 'x' });
      await clear();
      expect((await login('teacher1')).statusCode).toBe(200);
    }
  });

  // The rows break one rule each: no path, a status outside the HTTP range, a count below one, and
  // a body that is not text. An object to be sent as a reply belongs in json instead.
  it.each([
    [{ status: 500 }],
    [{ path: 'mob_login.php', status: 42 }],
    [{ path: 'mob_login.php', times: 0 }],
    [{ path: 'mob_login.php', body: { not: 'text' } }],
  ])('refuses a malformed fault %j', async (fault) => {
    expect((await control('POST', '/__standin/fault', fault)).statusCode).toBe(400);
  });
});

describe('faults on files and pictures', () => {
  /** Each route that serves a file: its fault path, and how to fetch it once it exists. */
  const routes: [string, string, () => Promise<string>][] = [
    ['a profile picture', 'uploads/staff/101.png', async () => '/school/uploads/staff/101.png'],
    ['a slide picture', 'images/slider/sports-day.svg', async () => '/school/images/slider/sports-day.svg'],
    [
      'an exported PDF',
      'attendance_pdf/report-1.pdf',
      async () => {
        // The message of this reply is the path of the new PDF below /school/. The fault path is
        // fixed as report-1.pdf, so the script has to give exactly that name or the fault would
        // not hit the file.
        const r = await script('teacher/genratepdf.php', {
          userid: '101',
          startdate: '1/6/2026',
          enddate: '20/12/2026',
        });
        return `/school/${r.json().message}`;
      },
    ],
    [
      'a cloud file',
      'cloud/attachments/a.jpg',
      async () => {
        // The four bytes are the usual start of a JPEG. The seed holds no such file after a reset,
        // so it has to be uploaded before it can be fetched.
        await app.inject({
          method: 'POST',
          url: '/cloud/files?path=attachments/a.jpg',
          headers: { 'content-type': 'image/jpeg' },
          payload: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
        });
        // The address is asked for instead of put together here, since it can carry a token in its
        // query. It is relative to /cloud/, and the fault path leaves the query out.
        const { url } = (
          await app.inject({ method: 'GET', url: '/cloud/files/url?path=attachments/a.jpg' })
        ).json();
        return `/cloud/${url}`;
      },
    ],
    [
      'a server page',
      'standin/server_page.php',
      async () => '/school/api-firebase-mobile/standin/server_page.php',
    ],
  ];

  // The address is worked out inside the test, after beforeEach has run. Done any earlier, the
  // reset would throw away the uploaded file and the generated PDF.
  it.each(routes)('%s answers an injected fault, once, then itself again', async (_what, path, address) => {
    const url = await address();
    // The untouched reply is kept as the yardstick for the bytes and the content type in the later
    // steps.
    const normal = await app.inject({ method: 'GET', url });
    expect(normal.statusCode).toBe(200);

    // Each fault in this test has times 1 and is used up by the one fetch that follows it, so the
    // steps do not disturb each other.
    await control('POST', '/__standin/fault', { path, body: '<html>Server error</html>', times: 1 });
    const faulted = await app.inject({ method: 'GET', url });
    // The injected body replaces the type as well: even a PNG route answers text/html here, the
    // way a failing web host would.
    expect([faulted.statusCode, faulted.body, faulted.headers['content-type']]).toEqual([
      200,
      '<html>Server error</html>',
      'text/html; charset=utf-8',
    ]);
    // With no-store a browser does not keep the faulted reply, which it might otherwise show again
    // after the fault is used up.
    expect(faulted.headers['cache-control']).toBe('no-store');
    expect((await app.inject({ method: 'GET', url })).rawPayload).toEqual(normal.rawPayload);

    // An empty body with status 200, and a status alone that keeps the file.
    await control('POST', '/__standin/fault', { path, body: '', times: 1 });
    // An empty text counts as a body. Were it treated as missing, the file itself would come back
    // here instead of 0 bytes.
    const empty = await app.inject({ method: 'GET', url });
    expect([empty.statusCode, empty.rawPayload.length]).toEqual([200, 0]);
    await control('POST', '/__standin/fault', { path, status: 503, times: 1 });
    const status = await app.inject({ method: 'GET', url });
    expect([status.statusCode, status.headers['content-type']]).toEqual([
      503,
      normal.headers['content-type'],
    ]);
    expect(status.rawPayload).toEqual(normal.rawPayload);

    // A delay alone changes neither status nor body; 140 leaves the timer 10 ms of slack.
    await control('POST', '/__standin/fault', { path, delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('request log', () => {
  it('keeps every request with its fields as posted, filterable by script', async () => {
    // Written out by hand because x occurs twice. A repeated field is logged as a list, ["1",
    // "2"], while a single one stays plain text.
    await app.inject({
      method: 'POST',
      url: '/school/api-firebase-mobile/mob_login.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=teacher1&password=pass123&token=null&x=1&x=2',
    });
    await script('teacher/mob_class_teacher.php', { userid: '101', userrole: 'teacher' });
    // No script answers to this name, yet the request must be logged.
    await script('student/no_such_script.php', { userid: '201' });

    const all = (await app.inject({ method: 'GET', url: '/__standin/requests' })).json();
    // Exactly three entries in the order of arrival: the calls to the controls, such as the reset
    // and this very read, are not part of the log.
    expect(all.map((r: { path: string }) => r.path)).toEqual([
      'mob_login.php',
      'teacher/mob_class_teacher.php',
      'student/no_such_script.php',
    ]);
    const logins = (
      await app.inject({ method: 'GET', url: '/__standin/requests?path=mob_login.php' })
    ).json();
    expect(logins).toEqual([
      {
        path: 'mob_login.php',
        fields: { username: 'teacher1', password: 'pass123', token: 'null', x: ['1', '2'] },
        at: expect.any(Number),
      },
    ]);
  });

  it('logs multipart fields and the files sent with them', async () => {
    const form = new FormData();
    form.append('userid', '101');
    form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'note.txt');
    // Request is used just to encode the form and is never sent. The header and the bytes must be
    // taken from the same object, since the boundary between the parts is picked during encoding
    // and is named in the header.
    const req = new Request('http://x/', { method: 'POST', body: form });
    const res = await app.inject({
      method: 'POST',
      url: '/school/api-firebase-mobile/teacher/upload_test.php',
      headers: { 'content-type': req.headers.get('content-type')! },
      payload: Buffer.from(await req.arrayBuffer()),
    });
    // The script does not exist, but its form is still parsed and logged. The size of 5 below is
    // the length of "hello".
    expect(res.statusCode).toBe(404);
    const [logged] = (await app.inject({ method: 'GET', url: '/__standin/requests' })).json();
    expect(logged).toMatchObject({
      path: 'teacher/upload_test.php',
      fields: { userid: '101' },
      files: [{ field: 'file', filename: 'note.txt', mimetype: 'text/plain', size: 5 }],
    });
  });
});

describe('reset', () => {
  it('puts the school and the cloud back to the seed', async () => {
    await login('teacher1', 'pass123', 'tok-a');
    // These writes go round the HTTP interface and change the live state in place, so the reset
    // has to restore values it does not share with these objects.
    app.school.fixtures.accounts[0]!.password = 'changed';
    app.cloud.docs.set('users/teacher101', { id: 'teacher101' });
    app.cloud.files.set('attachments/a.jpg', {
      bytes: Buffer.from('x'),
      contentType: 'image/jpeg',
      token: 't',
    });

    await control('POST', '/__standin/reset');
    expect((await app.inject({ method: 'GET', url: '/__standin/requests' })).json()).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/__standin/tokens' })).json()).toEqual({});
    expect((await app.inject({ method: 'GET', url: '/__standin/doc?path=users/teacher101' })).json()).toEqual(
      {
        exists: false,
      },
    );
    // Read through the same app.cloud as before the reset: tests may hold on to app and its
    // members across resets.
    expect(app.cloud.files.size).toBe(0);
    expect((await login('teacher1')).json().error).toBe(false);
  });
});

describe('push control', () => {
  // The third row has an unknown token as well as a number where text is due, and gets 400, not
  // 404: the shape of the body is checked before the token is looked up.
  it.each([
    [{ token: 'never-seen', data: {} }, 404],
    [{ data: {} }, 400],
    [{ token: 'never-seen', data: { n: 1 } }, 400],
  ])('answers %j with %i', async (body, status) => {
    expect((await control('POST', '/__standin/push', body)).statusCode).toBe(status);
  });

  it('cannot refresh an unknown token', async () => {
    expect((await control('POST', '/__standin/push-token-refresh', { token: 'never-seen' })).statusCode).toBe(
      404,
    );
  });
});

describe('pages', () => {
  it.each([
    ['/', 'text/html', 'app', 'no-cache'],
    ['/LoginScreen', 'text/html', 'app', 'no-cache'],
    ['/assets/main-abc123.js', 'javascript', 'console.log(1)', 'immutable'],
  ])('serves %s from the built app', async (url, type, body, cache) => {
    // No file is called LoginScreen. It is a screen of the app, so index.html answers it and is
    // marked no-cache, whereas the file under assets may be kept for good.
    const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(body);
    expect(res.headers['cache-control']).toContain(cache);
  });

  // Two rules are at work. missing.js has a dot in its name and the request does not ask for
  // text/html; the other three lie under a service prefix, where even a name without a dot gets no
  // page.
  it.each(['/assets/missing.js', '/school/missing', '/cloud/missing', '/__standin/missing'])(
    'does not answer %s with the app',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<title>app</title>');
    },
  );

  it.each([
    ['/school/', 'School portal'],
    ['/school/privacy-policy.html', 'Privacy Policy'],
  ])('serves the page %s that the menu opens in the browser', async (url, heading) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<h1>${heading}</h1>`);
  });

  it('serves the bare page for the start-up comparison', async () => {
    const res = await app.inject({ method: 'GET', url: '/__standin/bare.html' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('position:fixed;inset:0');
  });
});

describe('compression', () => {
  // inject does not unpack replies, so the tests that send this header see the raw gzip bytes and
  // unzip them themselves.
  const gzip = { 'accept-encoding': 'gzip' };

  it("sends the app's files and long replies gzipped to a client that takes it", async () => {
    const js = await app.inject({ method: 'GET', url: '/assets/big-abc123.js', headers: gzip });
    expect(js.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(js.rawPayload).toString()).toBe(BIG_JS);
    // 200 rows make several kilobytes of JSON; very short replies are left uncompressed.
    const rows = Array.from({ length: 200 }, (_, i) => ({
      studentid: String(i),
      student_name: `Student ${i}`,
    }));
    // The json of a fault stands in for a script with a long list, so the test does not depend on
    // how many pupils the seed holds.
    await control('POST', '/__standin/fault', { path: 'teacher/list.php', json: rows });
    const reply = await app.inject({
      method: 'POST',
      url: '/school/api-firebase-mobile/teacher/list.php',
      headers: { ...gzip, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'userid=101',
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(reply.rawPayload).toString())).toEqual(rows);
    // Without the header, as before.
    expect((await script('mob_login.php', {})).headers['content-encoding']).toBeUndefined();
  });

  it('sends downloads as stored, with their length, so progress can be counted', async () => {
    const bytes = Buffer.from('x'.repeat(5000));
    await app.inject({
      method: 'POST',
      url: '/cloud/files?path=chat/a.txt',
      headers: { 'content-type': 'application/octet-stream' },
      payload: bytes,
    });
    const { url } = (await app.inject({ method: 'GET', url: '/cloud/files/url?path=chat/a.txt' })).json();
    const file = await app.inject({ method: 'GET', url: `/cloud/${url}`, headers: gzip });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-encoding']).toBeUndefined();
    // The length is that of the stored bytes. A reply compressed on the way out could not state
    // it, and a client would have no total to count progress against.
    expect(file.headers['content-length']).toBe('5000');
    expect(file.rawPayload.equals(bytes)).toBe(true);
  });

  it('holds an upload for a fault’s delay before storing it, and stores nothing of a refused one', async () => {
    const upload = (path: string) =>
      app.inject({
        method: 'POST',
        url: `/cloud/files?path=${path}`,
        headers: { 'content-type': 'image/jpeg' },
        payload: Buffer.from([0xff, 0xd8]),
      });
    // Asking for a file's address tells whether it is stored, without fetching the file: 200 means
    // it is there.
    const stored = async (path: string) =>
      (await app.inject({ method: 'GET', url: `/cloud/files/url?path=${path}` })).statusCode === 200;

    // The fault is set on the upload route, not on the path of the file being stored.
    await control('POST', '/__standin/fault', { path: 'cloud/files', delayMs: 150, times: 1 });
    const started = Date.now();
    // Not awaited, so that the test can look at the store while the upload is still being held.
    const held = upload('attachments/t/u1/a.jpg');
    // 50 ms lies well inside the 150 ms delay, so the upload has arrived but must not be stored
    // yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(await stored('attachments/t/u1/a.jpg')).toBe(false);
    expect((await held).statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await stored('attachments/t/u1/a.jpg')).toBe(true);

    // A fault with a body takes the place of the upload, so its bytes must not reach the store. A
    // new path is used because u1/a.jpg is already there.
    await control('POST', '/__standin/fault', { path: 'cloud/files', status: 500, body: 'no', times: 1 });
    expect((await upload('attachments/t/u2/a.jpg')).statusCode).toBe(500);
    expect(await stored('attachments/t/u2/a.jpg')).toBe(false);
  });
});
