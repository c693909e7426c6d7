// Course material (students and teachers), sports and arts events with registration, the student
// star board and the survey list; the course material and survey pages; the material and rules
// files they name.
import type { FastifyInstance } from 'fastify';
import type { Fixtures } from '../fixtures';
import { serveFile } from '../faults';
import type { SchoolState } from '../school_state';
import { minimalPdf } from './attendance';
import { actionReply, family, type ScriptTable } from './script';
import { esc, registerPages, serverPage } from './server_pages';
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

/**
 * Finds the user's event-to-rank map, creating both levels on first use. It returns the stored map
 * and not a copy, so a set or delete by the registration script is seen by the next event list. A
 * user without seeded registrations gets an empty map, even when the call only reads.
 */
function registrationsOf(state: SchoolState, userId: string): Map<string, string> {
  let all = registrations.get(state.fixtures);
  if (!all) {
    // Seeding happens on the first request for a fixtures object. With a new object in
    // state.fixtures the lookup above misses, and the seed is taken afresh.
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
  // A tab titled Sports becomes an object with title "Sports" and a member "Sports" holding the
  // rows. The computed key is written second, so a tab must not be titled "title", or its rows
  // would replace the title. No tabs at all still gives one element with an empty list.
  return [{ tabs: tabs.map((t) => ({ title: t.title, [t.title]: t.rows })) }];
}

/**
 * Turns a flat list into tabs, in the order in which each tab name first appears. Category 1 gives
 * Track with events 11 and 12, then Field with event 13. An empty list gives no tabs.
 */
function groupedByTab<T extends { tab: string }>(
  rows: T[],
  toRow: (r: T) => Row,
): { title: string; rows: Row[] }[] {
  const out: { title: string; rows: Row[] }[] = [];
  for (const r of rows) {
    // Searching the tabs built so far, and not just the last one, lets rows of the same tab lie
    // apart in the input and still end up together.
    let tab = out.find((t) => t.title === r.tab);
    if (!tab) {
      tab = { title: r.tab, rows: [] };
      out.push(tab);
    }
    tab.rows.push(toRow(r));
  }
  return out;
}

/**
 * The registration request carries an event id but no category, so the category is found from the
 * event. Event 13 is listed under key 1, which leads to Athletics. The result is null both for an
 * unknown event and for a key without a matching category row.
 */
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
    // The reply is a list in either case: one element for a user with a house, empty for a user
    // without.
    const house = HOUSES[fields.userid ?? ''];
    return house ? [house] : [];
  },

  'get_main_event_category.php': () => tabbed(CATEGORY_TABS),

  'get_sub_category_events.php': ({ fields, state }) => {
    // Read per user, so the same event can show as registered for one child and free for the
    // other. For student 212, registering for event 11 changes its aperid from "0" to "911".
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
    // Action "0" means open. This check stands before both add and cancel, so in a closed category
    // an existing registration cannot be cancelled either: student 211 keeps event 21 in Football.
    if (category.action !== '0') return actionReply(false, 'Registration is closed for this category');
    const mine = registrationsOf(state, fields.userid ?? '');
    if (fields.action === 'add') {
      // Tested with has and not by the value, because a registration without a rank is stored as
      // an empty string, which counts as false.
      if (mine.has(eventId)) return actionReply(false, 'Already registered for this event');
      mine.set(eventId, '');
      return actionReply(true, 'Registered Successfully');
    }
    if (fields.action === 'cancel') {
      if (!mine.has(eventId)) return actionReply(false, 'You are not registered for this event');
      // An empty rank means that no result is given yet. Once there is one, as "Second place" for
      // student 201 in event 13, the entry must stay. The has check above comes first because a
      // missing entry would give undefined here and be answered with the wrong message.
      if (mine.get(eventId) !== '') return actionReply(false, 'Results are out: the registration stays');
      mine.delete(eventId);
      return actionReply(true, 'Registration Cancelled');
    }
    return actionReply(false, 'Unknown action');
  },

  // This script takes the role as "userroll".
  'student_star_rating.php': ({ fields }) => STAR_BOARDS[fields.userid ?? ''] ?? [{ tabs: [] }],

  'mob_survey_list.php': ({ fields }) => SURVEY_LISTS[fields.userid ?? ''] ?? [],

  // What the survey page posts: the survey, the student and an answer per question.
  'student_survey_submit.php': ({ fields }) =>
    fields.survey_id && fields.userid && fields.q1
      ? actionReply(true, 'Survey Submitted Successfully')
      : actionReply(false, 'Answer every question'),
});

const studentActivityTeacherScripts = family('teacher', {
  'mob_course_material.php': ({ fields }) => tabbed(TEACHER_MATERIAL_TABS[fields.userid ?? ''] ?? []),

  'course_material_teacher_cards.php': ({ fields }) => {
    // An unknown allocation and one with an empty list look the same to the caller: count 0 and no
    // items. The student script returns the bare list, while this one wraps it with its length.
    const item = MATERIAL_BY_ALLOCATION[fields.said ?? ''] ?? [];
    return { count: item.length, item };
  },
});

/**
 * Both groups contain a mob_course_material.php, and in a spread the later key wins. They can
 * stand side by side only as long as their keys differ by folder.
 */
export const studentActivityScripts: ScriptTable = {
  ...studentActivityStudentScripts,
  ...studentActivityTeacherScripts,
};

/** The course material page: the class and subject it was started with, and that subject's material. */
function materialPage(): string {
  // Reduces each file to the two columns the page shows, keyed by allocation id. Key 90 becomes
  // one row with "Fractions" and "Adding fractions with unlike denominators".
  const material = Object.fromEntries(
    Object.entries(MATERIAL_BY_ALLOCATION).map(([said, files]) => [
      said,
      files.map((f) => [f.smtitle, f.smtopic]),
    ]),
  );
  // The page's courseMaterial function takes its values by position. It uses argument 7, the sa_id
  // in MATERIAL_NAMES, to pick the rows, so reordering that list means changing the index too.
  // Subject 78 has no rows and gets the sentence about missing material. Clearing the table first
  // removes the waiting row and whatever an earlier start left behind.
  return serverPage(
    'Course Material',
    `<h1 id="heading">Course Material</h1>
<table class="values" id="values"></table>
<h2>Material</h2>
<table id="material"><tbody><tr><td class="note">Waiting for the subject…</td></tr></tbody></table>`,
    `var NAMES = ${JSON.stringify(MATERIAL_NAMES)};
var LABELS = { clname: 'Class', dvname: 'Division', subject: 'Subject', subject_type: 'Type', ac_year: 'Academic Year' };
var MATERIAL = ${JSON.stringify(material)};
function courseMaterial() {
  var a = Array.prototype.slice.call(arguments);
  recordStart('courseMaterial', a);
  showValues(document.getElementById('values'), NAMES, LABELS, a);
  var rows = MATERIAL[String(a[7])] || [];
  var table = document.getElementById('material');
  table.textContent = '';
  if (rows.length === 0) {
    table.insertRow().insertCell().textContent = 'No material has been added for this subject yet.';
    return;
  }
  var head = table.createTHead().insertRow();
  ['Title', 'Topic'].forEach(function (t) { var th = document.createElement('th'); th.textContent = t; head.appendChild(th); });
  var body = table.createTBody();
  rows.forEach(function (r) {
    var tr = body.insertRow();
    r.forEach(function (c) { tr.insertCell().textContent = c; });
  });
}`,
  );
}

/** The questions of every survey; "Five short questions", as the guidelines say. */
const SURVEY_QUESTIONS = [
  'The classes start and end on time.',
  'The teachers explain the lessons clearly.',
  'Homework and assignments come back with comments.',
  'The classrooms and washrooms are clean.',
  'I feel safe at school and on the school bus.',
];

/** The survey page: the survey it was started with as a form, posted to the school. */
function surveyPage(): string {
  // Questions are numbered from 1, so the five become q1 to q5. The page uses data-question as the
  // name of the radio buttons, and the submit script looks for q1 under exactly that name.
  const questions = SURVEY_QUESTIONS.map(
    (q, i) => `<li><p>${esc(q)}</p><p class="answers" data-question="q${i + 1}"></p></li>`,
  ).join('\n');
  // getSurvey must run before a submit: it fills params, which supplies the student and the survey
  // id, and creates the answer buttons. A submit without it stops with a message. The form's
  // fields are then added to the body, including the suggestions text even while its box is
  // hidden. The address in fetch is relative, so it resolves to the folder the page was loaded
  // from, where the submit script also lives.
  return serverPage(
    'Survey',
    `<h1 id="heading">Survey</h1>
<p id="guidelines" class="note"></p>
<table class="values" id="values"></table>
<form id="survey">
<ol>${questions}</ol>
<p id="suggestion-box" hidden><label style="display:block">Suggestions <textarea name="suggestions" rows="3"></textarea></label></p>
<button type="submit" id="submit">Submit</button>
</form>
<p id="saved"></p>`,
    `var NAMES = ${JSON.stringify(SURVEY_NAMES)};
var params = null;
function getSurvey() {
  var a = Array.prototype.slice.call(arguments);
  recordStart('getSurvey', a);
  params = {};
  NAMES.forEach(function (n, i) { params[n] = a[i]; });
  document.getElementById('heading').textContent = String(params.title);
  document.getElementById('guidelines').textContent = String(params.guidelines);
  showValues(document.getElementById('values'), NAMES, {}, a);
  document.getElementById('suggestion-box').hidden = String(params.suggestions) !== '1';
  // Evaluation type 1 asks yes or no; the others rate from poor to excellent.
  var choices = String(params.evaluation_type) === '1'
    ? ['Yes', 'No'] : ['Poor', 'Fair', 'Good', 'Very good', 'Excellent'];
  Array.prototype.forEach.call(document.querySelectorAll('.answers'), function (p) {
    p.textContent = '';
    choices.forEach(function (c) {
      var label = document.createElement('label');
      var input = document.createElement('input');
      input.type = 'radio';
      input.name = p.getAttribute('data-question');
      input.value = c;
      input.required = true;
      label.appendChild(input);
      label.appendChild(document.createTextNode(' ' + c));
      p.appendChild(label);
    });
  });
}
document.getElementById('survey').addEventListener('submit', function (e) {
  e.preventDefault();
  var out = document.getElementById('saved');
  if (!params) { out.textContent = 'The page was not started'; return; }
  var body = new URLSearchParams();
  body.append('userid', String(params.userid));
  body.append('survey_id', String(params.id));
  new FormData(e.target).forEach(function (v, k) { body.append(k, String(v)); });
  fetch('student_survey_submit.php', { method: 'POST', body: body })
    .then(function (r) { return r.json(); })
    .then(function (j) { out.textContent = j.message; })
    .catch(function () { out.textContent = 'Not saved'; });
});`,
  );
}

/**
 * The order is the argument order of courseMaterial, for the student page as well as the teacher
 * page. sa_id must stay eighth, since the page reads it by index.
 */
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

/**
 * The order is the argument order of getSurvey. The page pairs names and arguments one by one, so
 * a name inserted in the middle shifts all later values, among them guidelines and userid.
 */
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

/**
 * Student and teacher open the same material page under different paths. The functions are stored
 * and not called here, so the lists they use only need to exist by the time a page is built.
 */
const PAGES: Record<string, () => string> = {
  'student/course_material_student_view.php': materialPage,
  'teacher/course_material_view.php': materialPage,
  'student/student_survey_home.php': surveyPage,
};

/** The pages above and the files the material and the categories name. */
export function registerStudentActivities(app: FastifyInstance, state: SchoolState): void {
  registerPages(app, state, PAGES);
  // Each pass registers a route of its own, and the handler keeps the folder of its pass.
  for (const folder of ['material', 'rules']) {
    app.get(`/school/uploads/${folder}/:name`, { compress: false }, async (req, reply) => {
      const name = (req.params as { name: string }).name;
      // The same form as file_name and rule_upload in the data, such as
      // uploads/material/plants.pdf, so a fault set with a name from a reply matches this path.
      const path = `uploads/${folder}/${name}`;
      // Recorded before the file is looked up, so a download that fails or names an unknown file
      // is in the request list too.
      state.requests.push({ path, fields: {}, at: Date.now() });
      return serveFile(state, path, reply, () => {
        // Looked up by the bare name without the folder, so file names must be unique across
        // material and rules.
        const text = MATERIAL_TEXT[name];
        return text === undefined
          ? null
          : { body: minimalPdf([text]), type: 'application/pdf', headers: { 'cache-control': 'no-store' } };
      });
    });
  }
}
