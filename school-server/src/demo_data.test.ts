// @vitest-environment node
// The demo data as a newcomer meets it: every login has its profile, the records agree with each
// other, and nothing in it is markup that tries to run.
import { describe, expect, it } from 'vitest';
import { seedFixtures } from './fixtures';
import * as fees from './routes/fees_fixtures';
import * as notices from './routes/notices_fixtures';
import * as academics from './routes/student_academics_fixtures';
import * as activities from './routes/student_activities_fixtures';
import * as attendance from './routes/attendance_fixtures';
import * as dashboard from './routes/dashboard_fixtures';
import * as diary from './routes/diary_fixtures';
import * as ratings from './routes/ratings_fixtures';
import * as transport from './routes/transport_fixtures';
import * as assessments from './routes/assessments_fixtures';
import { testStandin } from './test_standin';

const standin = testStandin();
/**
 * A separate copy from the seed function, taken while the file loads because it.each below needs
 * its rows before any test runs.
 */
const accounts = seedFixtures().accounts;

/**
 * Looked up by the account's role. The nonteacher script has the same file name as the teacher one
 * and differs only in its folder.
 */
const PROFILE_SCRIPT = {
  teacher: 'teacher/mob_teacher_profile.php',
  student: 'student/mob_student_profile.php',
  nonteacher: 'nonteacher/mob_teacher_profile.php',
} as const;

describe('the demo data', () => {
  // Each row pairs the username, which fills %s in the title, with the whole account, so a failure
  // names the login it belongs to.
  it.each(accounts.map((a) => [a.username, a] as const))('%s has a profile record', async (_, a) => {
    const [profile, ...more] = (await standin.post(PROFILE_SCRIPT[a.role], { userid: a.userId })).json() as {
      staff_name?: string;
      student_name?: string;
    }[];
    expect(more).toEqual([]);
    // Staff records carry staff_name and student records student_name. An empty reply leaves
    // profile undefined and fails here, since the check on the extra records would let it through.
    expect(profile?.staff_name ?? profile?.student_name).toBe(a.name);
  });

  it("a gate pass names the student whose passes they are, in the student's class", async () => {
    for (const a of accounts.filter((x) => x.role === 'student')) {
      const reply = (
        await standin.post('student/mob_gate_pass.php', { userid: a.userId, school_id: '1' })
      ).json();
      // Each group stores its list under a key that is itself the value of title, so t[t.title]
      // fetches the list and flatMap joins the groups.
      const passes = (reply[0].passes as Record<string, unknown>[]).flatMap(
        (t) => t[t.title as string] as Record<string, string>[],
      );
      const seed = academics.STUDENTS[a.userId]!;
      // The pass gives the class without the word that the seed's clname includes: a class_name of
      // 5 is compared as "Class 5".
      for (const p of passes)
        expect([p.student_id, p.student_name, `Class ${p.class_name}`, p.div_name]).toEqual([
          a.userId,
          a.name,
          seed.clname,
          seed.dvname,
        ]);
    }
  });

  it('an announcement falls on the weekday it names, in the year it was made', () => {
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    const all = [...notices.STUDENT_ANNOUNCEMENTS, ...notices.STAFF_ANNOUNCEMENTS].flatMap((r) =>
      r.announcements.flatMap((t) => (t as unknown as Record<string, notices.Announcement[]>)[t.title]!),
    );
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(all.length).toBeGreaterThan(3);
    for (const n of all) {
      // The date is written day-month-year; the day is skipped, and month counts from 1.
      const [, month, year] = n.createddate.split('-').map(Number);
      // Counts from 0, as Date expects, hence the m + 1 when it is compared with month. An event
      // in Jan announced in month 12 gives 1 < 12 and moves to the next year.
      const m = months.indexOf(n.datemonth);
      // An event in a month before the one it was announced in is next year's.
      const on = new Date(year! + (m + 1 < month! ? 1 : 0), m, Number(n.datedaynum));
      // getDay gives 0 for Sunday, which is why days starts there.
      expect(days[on.getDay()], `${n.title} on ${n.datedaynum} ${n.datemonth}`).toBe(n.datedayname);
    }
  });

  it('holds no markup that tries to run or a picture that is not there', () => {
    const modules = {
      fees,
      notices,
      academics,
      activities,
      attendance,
      dashboard,
      diary,
      ratings,
      transport,
      assessments,
    };
    // Case is ignored. The handler pattern needs white space before "on", so " onclick=" matches
    // while "button=" does not.
    const hostile = /<script|\son\w+\s*=|javascript:|src\s*=\s*["']?x["'\s>]/i;
    for (const [name, mod] of Object.entries(modules)) {
      for (const [key, value] of Object.entries(mod)) {
        // Seeds are made by functions without arguments; the rest take what they shape.
        const data = typeof value === 'function' ? (value.length === 0 ? value() : undefined) : value;
        // A Map would serialise as {} and hide its contents, so it is spread into an array first.
        // Skipped functions leave data undefined, for which stringify returns undefined, hence the
        // empty text.
        const text = JSON.stringify(data, (_, v: unknown) => (v instanceof Map ? [...v] : v)) ?? '';
        expect(text, `${name}.${key}`).not.toMatch(hostile);
      }
    }
  });
});
