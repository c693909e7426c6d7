// Course material (students and teachers), sports and arts events with registration, the student
// star board and the survey list; the course material and survey pages; the material and rules
// files they name.
import type { FastifyInstance } from 'fastify';
import type { Fixtures } from '../fixtures';
import { serveFile } from '../faults';
import type { SchoolState } from '../school_state';
import { minimalPdf } from './attendance';
import { actionReply, family, type ScriptTable } from './script';
import { esc, HEAD, START_RECORDER } from './server_pages';
import {
  CATEGORY_TABS,
  EVENTS_BY_CATEGORY,
  HOUSES,
  MATERIAL_BY_ALLOCATION,
  MATERIAL_TEXT,
  seedRegistrations,
  STAR_BOARDS,
  STUDENT_MATERIAL_TABS,
  SURVEY_LISTS,
  TEACHER_MATERIAL_TABS,
  type Row,
} from './student_activities_fixtures';

/** What registration changes, kept per fixtures object so a reset starts it again. */
const registrations = new WeakMap<Fixtures, Map<string, Map<string, string>>>();

function registrationsOf(state: SchoolState, userId: string): Map<string, string> {
  let all = registrations.get(state.fixtures);
  if (!all) {
    all = seedRegistrations();
    registrations.set(state.fixtures, all);
  }
  let mine = all.get(userId);
  if (!mine) {
    mine = new Map();
    all.set(userId, mine);
  }
  return mine;
}

/** The tabbed list shape: element 0's first member holds the tabs, each row list under its title. */
function tabbed(tabs: { title: string; rows: unknown[] }[]): unknown[] {
  return [{ tabs: tabs.map((t) => ({ title: t.title, [t.title]: t.rows })) }];
}

function groupedByTab<T extends { tab: string }>(
  rows: T[],
  toRow: (r: T) => Row,
): { title: string; rows: Row[] }[] {
  const out: { title: string; rows: Row[] }[] = [];
  for (const r of rows) {
    let tab = out.find((t) => t.title === r.tab);
    if (!tab) {
      tab = { title: r.tab, rows: [] };
      out.push(tab);
    }
    tab.rows.push(toRow(r));
  }
  return out;
}

function categoryOfEvent(eventId: string) {
  for (const [cid, events] of Object.entries(EVENTS_BY_CATEGORY)) {
    if (events.some((e) => e.apesaid === eventId)) {
      const category = CATEGORY_TABS.flatMap((t) => t.rows).find((c) => c.apecid === cid);
      return category ?? null;
    }
  }
  return null;
}

const studentActivityStudentScripts = family('student', {
  'mob_course_material.php': ({ fields }) => tabbed(STUDENT_MATERIAL_TABS[fields.userid ?? ''] ?? []),

  'course_material_student_cards.php': ({ fields }) => MATERIAL_BY_ALLOCATION[fields.said ?? ''] ?? [],

  'get_house_details.php': ({ fields }) => {
    const house = HOUSES[fields.userid ?? ''];
    return house ? [house] : [];
  },

  'get_main_event_category.php': () => tabbed(CATEGORY_TABS),

  'get_sub_category_events.php': ({ fields, state }) => {
    const mine = registrationsOf(state, fields.userid ?? '');
    const events = EVENTS_BY_CATEGORY[fields.cid ?? ''] ?? [];
    return tabbed(
      groupedByTab(events, (e) => ({
        sub_event_title: e.sub_event_title,
        apesaid: e.apesaid,
        // The registration's own id, "0" while there is none.
        aperid: mine.has(e.apesaid) ? `9${e.apesaid}` : '0',
        rank: mine.get(e.apesaid) ?? '',
        event_id: e.event_id,
        category_id: e.category_id,
      })),
    );
  },

  'student_event_registration.php': ({ fields, state }) => {
    const eventId = fields.eventid ?? '';
    const category = categoryOfEvent(eventId);
    if (!category) return actionReply(false, 'No such event');
    if (category.action !== '0') return actionReply(false, 'Registration is closed for this category');
    const mine = registrationsOf(state, fields.userid ?? '');
    if (fields.action === 'add') {
      if (mine.has(eventId)) return actionReply(false, 'Already registered for this event');
      mine.set(eventId, '');
      return actionReply(true, 'Registered Successfully');
    }
    if (fields.action === 'cancel') {
      if (!mine.has(eventId)) return actionReply(false, 'You are not registered for this event');
      if (mine.get(eventId) !== '') return actionReply(false, 'Results are out: the registration stays');
      mine.delete(eventId);
      return actionReply(true, 'Registration Cancelled');
    }
    return actionReply(false, 'Unknown action');
  },

  // This script takes the role as "userroll".
  'student_star_rating.php': ({ fields }) => STAR_BOARDS[fields.userid ?? ''] ?? [{ tabs: [] }],

  'mob_survey_list.php': ({ fields }) => SURVEY_LISTS[fields.userid ?? ''] ?? [],
});

const studentActivityTeacherScripts = family('teacher', {
  'mob_course_material.php': ({ fields }) => tabbed(TEACHER_MATERIAL_TABS[fields.userid ?? ''] ?? []),

  'course_material_teacher_cards.php': ({ fields }) => {
    const item = MATERIAL_BY_ALLOCATION[fields.said ?? ''] ?? [];
    return { count: item.length, item };
  },
});

export const studentActivityScripts: ScriptTable = {
  ...studentActivityStudentScripts,
  ...studentActivityTeacherScripts,
};

/** A server page that defines its start function and shows what it was started with. */
function startedPage(title: string, fn: string, names: string[]): string {
  const rows = names.map((n, i) => `<dt>${esc(n)}</dt><dd id="arg-${i}"></dd>`).join('\n');
  return `<!doctype html>
<html><head>${HEAD}<title>${esc(title)}</title></head>
<body>
<h1 id="heading">${esc(title)}</h1>
<p>Started <span id="start-count">0</span> time(s) with <code id="start-args">nothing</code></p>
<dl>${rows}</dl>
<script>
${START_RECORDER}
function ${fn}() {
  var a = Array.prototype.slice.call(arguments);
  recordStart('${fn}', a);
  a.forEach(function (v, i) {
    var dd = document.getElementById('arg-' + i);
    if (dd) dd.textContent = String(v);
  });
}
</script>
</body></html>
`;
}

const MATERIAL_NAMES = [
  'classid',
  'divid',
  'clname',
  'dvname',
  'subject',
  'subject_id',
  'subject_type',
  'sa_id',
  'ac_year',
  'staffid',
  'sem_rule_id',
];

const SURVEY_NAMES = [
  'title',
  'id',
  'classes',
  'sub_type',
  'evaluation_type',
  'q_block',
  'suggestions',
  'mandatory',
  'attendance',
  'guidelines',
  'userid',
  'base_url',
];

const PAGES: Record<string, () => string> = {
  'student/course_material_student_view.php': () =>
    startedPage('Course Material', 'courseMaterial', MATERIAL_NAMES),
  'teacher/course_material_view.php': () => startedPage('Course Material', 'courseMaterial', MATERIAL_NAMES),
  'student/student_survey_home.php': () => startedPage('Survey', 'getSurvey', SURVEY_NAMES),
};

/** The pages above and the files the material and the categories name. */
export function registerStudentActivities(app: FastifyInstance, state: SchoolState): void {
  for (const [path, render] of Object.entries(PAGES)) {
    app.get(`/school/api-firebase-mobile/${path}`, async (_req, reply) => {
      state.requests.push({ path, fields: {}, at: Date.now() });
      return serveFile(state, path, reply, () => ({
        body: render(),
        type: 'text/html; charset=utf-8',
        headers: { 'cache-control': 'no-store' },
      }));
    });
  }
  for (const folder of ['material', 'rules']) {
    app.get(`/school/uploads/${folder}/:name`, { compress: false }, async (req, reply) => {
      const name = (req.params as { name: string }).name;
      const path = `uploads/${folder}/${name}`;
      state.requests.push({ path, fields: {}, at: Date.now() });
      return serveFile(state, path, reply, () => {
        const text = MATERIAL_TEXT[name];
        return text === undefined
          ? null
          : { body: minimalPdf([text]), type: 'application/pdf', headers: { 'cache-control': 'no-store' } };
      });
    });
  }
}
