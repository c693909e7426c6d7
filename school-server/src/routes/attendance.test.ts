// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandin } from '../test_standin';
import { minimalPdf, parseExportDate, parsePostDate } from './attendance';

const standin = testStandin();

/**
 * Returns the whole response, not the parsed body, so each test calls json() itself.
 */
const script = (path: string, fields: Record<string, string>) => standin.post(`teacher/${path}`, fields);

describe('minimalPdf', () => {
  it('has a cross-reference table whose offsets point at its objects', () => {
    // Decoding as latin1 gives one character per byte, so positions in this string equal byte
    // offsets in the file.
    const pdf = minimalPdf(['Attendance Report', 'X (A) \\ Łódź']).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    // Matches only entries in use, marked n. The table's first entry is marked f and stays out,
    // which leaves one offset for each of the five objects.
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((o, i) => expect(pdf.slice(o).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
    // Anchored to the end of the text, so it also proves that nothing follows the end marker.
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    // Brackets and backslashes are escaped; what Helvetica cannot show becomes "?".
    expect(pdf).toContain('(X \\(A\\) \\\\ ??d?) Tj');
  });
});

describe('dates', () => {
  // The slash form puts the month first. 2/30/2026 has the right shape but is no real day, and
  // 07-03-2026 is the form the lists show, not one they read.
  it.each([
    ['3/5/2026', '2026-03-05'],
    ['2026-03-07', '2026-03-07'],
    ['2/30/2026', null],
    ['07-03-2026', null],
  ])('the lists read %j as %j', (text, day) => {
    // A refused text gives null, which the && passes on to the assertion. The day is built from
    // local getters because the parser makes local midnights; a UTC text could name the day
    // before.
    const d = parsePostDate(text);
    expect(
      d &&
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    ).toBe(day);
  });

  it('the exports read day/month/year', () => {
    // Months count from 0, so 2 is March and the leading 5 was read as the day. The list parser
    // would take the same text as 3 May.
    expect(parseExportDate('5/3/2026')?.getMonth()).toBe(2);
    expect(parseExportDate('2026-03-05')).toBeNull();
  });
});

describe('attendance scripts', () => {
  it('the day list answers the week of the posted date with that day current', async () => {
    const r = (
      await script('mob_attendance_teacher.php', { userid: '101', postdate: '3/5/2026', userrole: 'teacher' })
    ).json();
    // 5 March 2026 is a Thursday, which is index 3 when Monday is 0.
    expect(r[0].cur).toBe(3);
    expect(r[0].attendance.map((t: { title: string }) => t.title)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    const thursday = r[0].attendance[3];
    expect(thursday.tdate).toBe('05-03-2026');
    expect(thursday.Thursday.map((p: { pname: string; tdate: string }) => [p.pname, p.tdate])).toEqual([
      ['P2', '05-03-2026'],
      ['P4', '05-03-2026'],
    ]);
    // An unreadable date gives an empty array, not a reply with an error flag.
    expect((await script('mob_attendance_teacher.php', { userid: '101', postdate: 'soon' })).json()).toEqual(
      [],
    );
  });

  it.each(['101', '102'])(
    "teacher %s: the dashboard's periods of today are the day list's, with the same ids, marks and counts",
    async (userid) => {
      // Today is taken from the clock, because the dashboard script takes no date. The day list
      // gets the same day in its month/day/year form.
      const now = new Date();
      const list = (
        await script('mob_attendance_teacher.php', {
          userid,
          postdate: `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`,
          userrole: 'teacher',
        })
      ).json();
      // The cur index selects today's tab, and the tab's title is the key of its rows.
      const tab = list[0].attendance[list[0].cur];
      // The dashboard calls the period's name p_name where the day list says pname, so the listed
      // rows get a copy under that key.
      const listed = (tab[tab.title] as Record<string, string>[]).map((p) => ({ ...p, p_name: p.pname }));
      const today = (await script('mob_today_attendance.php', { userid })).json() as Record<string, string>[];
      const same = [
        'p_name',
        'clname',
        'dvname',
        'subject',
        'stype',
        'status',
        'allstd',
        'presentstd',
        'absentstd',
        'classid',
        'divid',
        'subject_id',
        'aid',
        'period',
        'said',
        'acyear',
        'staff_id',
        'semester_rule_id',
      ];
      // The day list sends some figures as numbers; the dashboard sends every value as text.
      const pick = (r: Record<string, unknown>) => Object.fromEntries(same.map((k) => [k, String(r[k])]));
      // Comparing whole arrays also checks the number and order of periods. On a day without
      // periods both sides are empty.
      expect(today.map(pick)).toEqual(listed.map(pick));
      // The date is checked apart from the shared keys, since the dashboard writes year-month-day
      // and the day list day-month-year.
      for (const r of today) expect(r.tdate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    },
  );

  it('an export names a PDF that is then served with its bytes; bad dates are refused', async () => {
    const fields = { userid: '101', userrole: 'teacher', classid: '8', divisionid: '2', title: '8 - B' };
    const ok = (
      await script('genratepdf.php', { ...fields, startdate: '1/6/2026', enddate: '20/12/2026' })
    ).json();
    // The number 1 is that of a store's first export, so this needs a store in which none has been
    // made.
    expect(ok).toEqual({ error: false, message: 'attendance_pdf/report-1.pdf' });
    const pdf = await standin.app.inject({ method: 'GET', url: `/school/${ok.message}` });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The page prints the dates as they were posted, not in a converted form.
    expect(pdf.rawPayload.toString('latin1')).toContain('(From 1/6/2026 to 20/12/2026) Tj');

    expect(
      (await script('genratepdf.php', { ...fields, startdate: '2026-06-01', enddate: '20/12/2026' })).json(),
    ).toEqual({
      error: true,
      message: 'Please select valid dates',
    });
    // No export created number 9, so the path has the right shape but no stored file behind it.
    expect(
      (await standin.app.inject({ method: 'GET', url: '/school/attendance_pdf/report-9.pdf' })).statusCode,
    ).toBe(404);
  });
});
