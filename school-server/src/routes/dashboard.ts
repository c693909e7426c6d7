// The dashboards' scripts and the slide pictures they name.
import type { FastifyInstance } from 'fastify';
import { periodsOfToday } from './attendance';
import { DASHBOARDS, SLIDES, slideSvg, sliderRows, todayPeriod } from './dashboard_fixtures';
import { serveFile, type FaultSource } from '../faults';
import type { SchoolState } from '../school_state';
import type { ScriptTable } from './script';

/**
 * Uses the local date parts on purpose of matching the wall clock: `toISOString` gives the UTC
 * date, which can be a day off near midnight. `getMonth` counts from 0, hence the + 1.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * An unknown user, an account of the other role and an account without figures all get the same
 * empty object, so a student's id sent to the teacher script yields `{}` and not the student's
 * figures.
 */
function dashboardOf(userId: string, family: 'teacher' | 'student', state: SchoolState) {
  const account = state.accountById(userId);
  if (!account || account.role !== family) return {};
  return DASHBOARDS[userId] ?? {};
}

export const dashboardScripts: ScriptTable = {
  'teacher/mob_dashbord.php': ({ fields, state }) => dashboardOf(fields.userid ?? '', 'teacher', state),
  'student/mob_dashbord.php': ({ fields, state }) => dashboardOf(fields.userid ?? '', 'student', state),
  'get_slider.php': ({ fields }) => sliderRows(fields.school_id || '1'),
  // The periods of the day list's current day, with the same ids, marks and counts.
  'teacher/mob_today_attendance.php': ({ fields, state }) =>
    periodsOfToday(state, fields.userid).map((r) => todayPeriod(r, today())),
};

export function registerDashboardPictures(app: FastifyInstance, faults: FaultSource): void {
  app.get('/school/images/slider/:name', async (req, reply) => {
    const file = (req.params as { name: string }).name;
    return serveFile(faults, `images/slider/${file}`, reply, () => {
      // The slide is found by its bare name, as `sliderRows` appends `.svg` to build the path. An
      // unknown name gives null to `serveFile`.
      const slide = SLIDES.find((s) => s.name === file.replace(/\.svg$/, ''));
      return slide
        ? { body: slideSvg(slide), type: 'image/svg+xml', headers: { 'cache-control': 'no-cache' } }
        : null;
    });
  });
}
