// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandin } from '../test_standin';
import { answersOf } from './student_academics';

const standin = testStandin();
const post = (path: string, fields: Record<string, string>) => standin.post(`student/${path}`, fields);

/** The rows of every tab of a tabbed reply. */
function tabRows(reply: Record<string, unknown>[]): Record<string, unknown>[] {
  // Relies on the tabs being the first key of element 0, ahead of extras such as cur. Each tab
  // keeps its rows under its own title, so a tab titled Monday has them in its Monday property.
  const first = reply[0]!;
  const tabs = first[Object.keys(first)[0]!] as Record<string, unknown>[];
  return tabs.flatMap((t) => t[t.title as string] as Record<string, unknown>[]);
}

/**
 * Builds the form body by hand: every part opens with the boundary line, a blank line parts its
 * headers from its content, and the last boundary ends in two more dashes. Without a file no doc
 * part is sent at all, which is the "no file" case below.
 */
function multipart(fields: Record<string, string>, file?: { name: string; body: string }) {
  const b = 'XBOUNDARY';
  let payload = '';
  for (const [k, v] of Object.entries(fields))
    payload += `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  if (file)
    payload +=
      `--${b}\r\nContent-Disposition: form-data; name="doc"; filename="${file.name}"\r\n` +
      `Content-Type: application/octet-stream\r\n\r\n${file.body}\r\n`;
  payload += `--${b}--\r\n`;
  return standin.app.inject({
    method: 'POST',
    url: '/school/api-firebase-mobile/student/upload_assignment_doc.php',
    headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    payload,
  });
}

describe('student academics', () => {
  it.each([
    ['mob_assignment.php', 'assignment_no'],
    ['mob_class_test_subject.php', 'test_no'],
    ['mob_series_exam.php', 'exmid'],
  ])('%s lists only the posted child’s class', async (script) => {
    const a = tabRows((await post(script, { userid: '211' })).json());
    const b = tabRows((await post(script, { userid: '212' })).json());
    // Comparing sets fails on a single row of another class, and also on an empty list.
    expect(new Set(a.map((r) => r.clname))).toEqual(new Set(['Class 6']));
    expect(new Set(b.map((r) => r.clname))).toEqual(new Set(['Class 3']));
  });

  it('the mark cards answer only for the student’s own class and the asked assignment', async () => {
    const own = (
      await post('mob_assignment_card_list.php', { userid: '201', clid: '8', divid: '2', exmid: '1' })
    ).json();
    expect(own.map((c: { id: string }) => c.id)).toEqual(['701']);
    // Student 212 asks with the class and division that worked for 201, so the mismatch with the
    // student's own class must empty the list.
    const other = (
      await post('mob_assignment_card_list.php', { userid: '212', clid: '8', divid: '2', exmid: '1' })
    ).json();
    expect(other).toEqual([]);
  });

  // The last two columns are the expected error flag and the number of answers kept. That number
  // is absolute, so each row needs an empty answer list when it starts.
  it.each([
    ['an open assignment', '701', { name: 'answer.pdf', body: '%PDF-1.4' }, false, 1],
    ['a closed one', '702', { name: 'answer.pdf', body: '%PDF-1.4' }, true, 0],
    ['no file', '701', undefined, true, 0],
  ])('an answer to %s', async (_, id, file, error, kept) => {
    const r = await multipart({ userid: '201', sem: '1', year: '5', id }, file);
    // A refused upload is still HTTP 200; only the error flag in the JSON tells it from a success.
    expect(r.statusCode).toBe(200);
    expect(r.json().error).toBe(error);
    expect(answersOf(standin.app.school).length).toBe(kept);
  });

  it('the question file is served, and under a fault is not', async () => {
    const url = '/school/uploads/assignments/maths_8b_1.pdf';
    const ok = await standin.app.inject({ method: 'GET', url });
    expect(ok.statusCode).toBe(200);
    expect(ok.body.startsWith('%PDF')).toBe(true);
    // The fault is set on the path without its leading /school/, which is the form the route
    // passes to serveFile.
    await standin.app.inject({
      method: 'POST',
      url: '/__standin/fault',
      payload: { path: 'uploads/assignments/maths_8b_1.pdf', status: 500, body: 'down' },
    });
    expect((await standin.app.inject({ method: 'GET', url })).statusCode).toBe(500);
    expect(
      (await standin.app.inject({ method: 'GET', url: '/school/uploads/assignments/none.pdf' })).statusCode,
    ).toBe(404);
  });

  // Dates are posted month first. All three fall in the week of Monday 21 December 2026, so the
  // five tabs are the same and only cur differs; at the weekend it stays on 4, Friday.
  it.each([
    ['a Wednesday', '12/23/2026', 2],
    ['a Saturday', '12/26/2026', 4],
    ['a Sunday', '12/27/2026', 4],
  ])(
    'the attendance tabs of %s are the days of its own week, each under its weekday',
    async (_, postdate, cur) => {
      const [reply] = (await post('mob_attendance_student.php', { userid: '201', postdate })).json() as {
        attendance: { title: string; tdate: string }[];
        cur: number;
      }[];
      expect(reply!.attendance.map((t) => [t.title, t.tdate])).toEqual([
        ['Monday', '21-12-2026'],
        ['Tuesday', '22-12-2026'],
        ['Wednesday', '23-12-2026'],
        ['Thursday', '24-12-2026'],
        ['Friday', '25-12-2026'],
      ]);
      expect(reply!.cur).toBe(cur);
    },
  );

  it('the summary of a student the school does not know is an error', async () => {
    const r = (await post('mob_attn_present_absent.php', { userid: '999', userrole: 'student' })).json();
    // Even the error comes as element 0 of a list, like the tabbed replies.
    expect(r[0].error).toBe(true);
  });
});
