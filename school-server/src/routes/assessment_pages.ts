// The teachers' mark pages: entry, edit and view of assignments, class tests and term exams. Each
// defines its start function, shows the values it was started with, and saves through its own
// form (the view pages only show).
import type { FastifyInstance } from 'fastify';
import { serveFile } from '../faults';
import type { SchoolState } from '../school_state';
import { actionReply, family, type ScriptTable } from './script';
import { esc, HEAD, START_RECORDER } from './server_pages';

const BASE = '/school/api-firebase-mobile/';

const ENTRY = [
  'clid',
  'divid',
  'clname',
  'dvname',
  'subject',
  'subid',
  'stype',
  'staffid',
  'number',
  'acyear',
  'semrule',
  'said',
];
const SERIES_ENTRY = [
  'clid',
  'divid',
  'clname',
  'dvname',
  'subject',
  'subid',
  'stype',
  'said',
  'acyear',
  'staffid',
  'semrule',
];
const CREATED = ['id', 'semrule'];
const SERIES_CREATED = ['id'];

type Mode = 'entry' | 'edit' | 'view';

interface MarkPage {
  heading: string;
  fn: 'assignment' | 'classTest' | 'seriesExam';
  names: string[];
  mode: Mode;
}

const PAGES: Record<string, MarkPage> = {
  'teacher/assignment_exam_mark_entry.php': {
    heading: 'Assignment Mark Entry',
    fn: 'assignment',
    names: ENTRY,
    mode: 'entry',
  },
  'teacher/classtest_exam_mark_entry.php': {
    heading: 'Class Test Mark Entry',
    fn: 'classTest',
    names: ENTRY,
    mode: 'entry',
  },
  'teacher/series_exam_mark_entry.php': {
    heading: 'Term Exam Mark Entry',
    fn: 'seriesExam',
    names: SERIES_ENTRY,
    mode: 'entry',
  },
  'teacher/assignment_exam_mark_edit.php': {
    heading: 'Assignment Mark Edit',
    fn: 'assignment',
    names: CREATED,
    mode: 'edit',
  },
  'teacher/assignment_exam_mark_view.php': {
    heading: 'Assignment Marks',
    fn: 'assignment',
    names: CREATED,
    mode: 'view',
  },
  'teacher/classtest_exam_mark_edit.php': {
    heading: 'Class Test Mark Edit',
    fn: 'classTest',
    names: CREATED,
    mode: 'edit',
  },
  'teacher/classtest_exam_mark_view.php': {
    heading: 'Class Test Marks',
    fn: 'classTest',
    names: CREATED,
    mode: 'view',
  },
  'teacher/series_exam_mark_edit.php': {
    heading: 'Term Exam Mark Edit',
    fn: 'seriesExam',
    names: SERIES_CREATED,
    mode: 'edit',
  },
  'teacher/series_exam_mark_view.php': {
    heading: 'Term Exam Marks',
    fn: 'seriesExam',
    names: SERIES_CREATED,
    mode: 'view',
  },
};

function render(path: string, p: MarkPage, students: { id: string; name: string }[]): string {
  const rows = students
    .map((s) =>
      p.mode === 'view'
        ? `<tr><td>${esc(s.name)}</td><td>15</td></tr>`
        : `<tr><td>${esc(s.name)}</td><td><input name="mark_${esc(s.id)}" inputmode="decimal" aria-label="Mark of ${esc(s.name)}"></td></tr>`,
    )
    .join('\n');
  const form =
    p.mode === 'view'
      ? `<table>${rows}</table>`
      : `<form id="marks"><table>${rows}</table><button type="submit" id="save">Save Marks</button></form><p id="saved"></p>`;
  return `<!doctype html>
<html><head>${HEAD}<title>${esc(p.heading)}</title></head>
<body>
<h1 id="heading">${esc(p.heading)}</h1>
<p>Started <span id="start-count">0</span> time(s) with <code id="start-args">nothing</code></p>
<dl id="values"></dl>
${form}
<script>
var NAMES = ${JSON.stringify(p.names)};
var PAGE = ${JSON.stringify(path)};
var params = null;
${START_RECORDER}
function ${p.fn}() {
  var a = Array.prototype.slice.call(arguments);
  recordStart(${JSON.stringify(p.fn)}, a);
  params = {};
  var dl = document.getElementById('values');
  dl.textContent = '';
  NAMES.forEach(function (n, i) {
    params[n] = a[i];
    var dt = document.createElement('dt');
    dt.textContent = n;
    var dd = document.createElement('dd');
    dd.id = 'p-' + n;
    dd.textContent = String(a[i]) + ' (' + typeof a[i] + ')';
    dl.appendChild(dt);
    dl.appendChild(dd);
  });
}
var form = document.getElementById('marks');
if (form) form.addEventListener('submit', function (e) {
  e.preventDefault();
  var out = document.getElementById('saved');
  if (!params) { out.textContent = 'The page was not started'; return; }
  var body = new URLSearchParams();
  body.append('page', PAGE);
  NAMES.forEach(function (n) { body.append(n, String(params[n])); });
  new FormData(e.target).forEach(function (v, k) { body.append(k, String(v)); });
  fetch('assessment_mark_save.php', { method: 'POST', body: body })
    .then(function (r) { return r.json(); })
    .then(function (j) { out.textContent = j.message; })
    .catch(function () { out.textContent = 'Not saved'; });
});
</script>
</body></html>
`;
}

/** GET routes of the pages; each load is logged like a script request (no fields). */
export function registerAssessmentPages(app: FastifyInstance, state: SchoolState): void {
  for (const [path, page] of Object.entries(PAGES)) {
    app.get(`${BASE}${path}`, async (_req, reply) => {
      state.requests.push({ path, fields: {}, at: Date.now() });
      const students = state.fixtures.accounts
        .filter((a) => a.role === 'student')
        .map((a) => ({ id: a.userId, name: a.name }));
      return serveFile(state, path, reply, () => ({
        body: render(path, page, students),
        type: 'text/html; charset=utf-8',
        headers: { 'cache-control': 'no-store' },
      }));
    });
  }
}

export const assessmentPageScripts: ScriptTable = family('teacher', {
  // What the mark pages post: the page, its start values and one mark per student.
  'assessment_mark_save.php': ({ fields }) =>
    fields.page && (fields.id || fields.clid)
      ? actionReply(true, 'Marks Saved Successfully')
      : actionReply(false, 'Exam details missing'),
});
