// The school's server pages that the app shows in its web view: plain GET pages that define their
// start function, show what they were started with, and save through their own forms.
import type { FastifyInstance } from 'fastify';
import { serveFile } from '../faults';
import { SCHOOL_NAME } from '../fixtures';
import type { SchoolState } from '../school_state';
import { actionReply, family, type ScriptTable } from './script';

const BASE = '/school/api-firebase-mobile/';

export function esc(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

const HEAD = `<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{font-family:Roboto,Arial,sans-serif;margin:0;color:#222;background:#fff;font-size:15px}
.school{background:#1a7f64;color:#fff;padding:10px 16px;font-size:13px;letter-spacing:.03em}
main{padding:4px 16px 24px}h1{font-size:20px;margin:12px 0}h2{font-size:16px;margin:20px 0 8px}
table{border-collapse:collapse;width:100%}th,td{padding:8px 6px;border-bottom:1px solid #e3e5e8;text-align:left;vertical-align:top}
th{font-weight:600;color:#555}table.values th{width:38%}td{white-space:pre-line}td.num,th.num{text-align:right}
input:not([type]),input[type=text],textarea{box-sizing:border-box;width:100%;padding:8px;border:1px solid #c4c7cc;border-radius:4px;font:inherit}
input[inputmode]{width:5em}label{display:inline-block;margin:4px 12px 4px 0}
button{padding:10px 22px;margin-top:16px;border:0;border-radius:4px;background:#1a7f64;color:#fff;font:inherit}
#saved{color:#117820}.note{color:#666;font-size:13px}</style>`;

/** What the page was started with, kept for tests to read: in the page, out of sight. */
const START_RECORD = `<div id="start-record" hidden>Started <span id="start-count">0</span> time(s) with <code id="start-args">nothing</code></div>`;

/** Records every call of the page's start function where a test can read it. */
const START_RECORDER = `
var startCalls = [];
function recordStart(fn, args) {
  startCalls.push({ fn: fn, args: args });
  document.getElementById('start-count').textContent = String(startCalls.length);
  document.getElementById('start-args').textContent = JSON.stringify(args);
}`;

/**
 * Fills a table with the values the page was started with: a row per name, each value in its cell
 * "p-<name>" with its type beside it; names without a label are the school's own ids, kept unshown.
 */
const VALUES_TABLE = `
function showValues(table, names, labels, args) {
  table.textContent = '';
  names.forEach(function (n, i) {
    var tr = document.createElement('tr');
    tr.hidden = !labels[n];
    var th = document.createElement('th');
    th.textContent = labels[n] || n;
    var td = document.createElement('td');
    td.id = 'p-' + n;
    td.textContent = args[i] === undefined ? '' : String(args[i]);
    td.setAttribute('data-type', typeof args[i]);
    tr.appendChild(th);
    tr.appendChild(td);
    table.appendChild(tr);
  });
}`;

/** A whole server page: the school's band, the page's body, and its script after the helpers. */
export function serverPage(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="en"><head>${HEAD}<title>${esc(title)}</title></head>
<body>
<div class="school">${esc(SCHOOL_NAME)}</div>
${START_RECORD}
<main>
${body}
</main>
<script>
${START_RECORDER}
${VALUES_TABLE}
${script}
</script>
</body></html>
`;
}

/** The students a marking or mark page lists. */
export function studentsOf(state: SchoolState): { id: string; name: string }[] {
  return state.fixtures.accounts
    .filter((a) => a.role === 'student')
    .map((a) => ({ id: a.userId, name: a.name }));
}

/** The marking page of one period: getParameter with sixteen values, in the client's order. */
function markAttnPage(students: { id: string; name: string }[]): string {
  const rows = students
    .map(
      (s) => `<tr><td>${esc(s.name)}</td>
<td><label><input type="radio" name="status_${esc(s.id)}" value="P" checked> Present</label>
<label><input type="radio" name="status_${esc(s.id)}" value="A"> Absent</label></td></tr>`,
    )
    .join('\n');
  return serverPage(
    'Mark Attendance',
    `<h1 id="heading">Mark Attendance</h1>
<table class="values" id="values"></table>
<form id="marks">
<h2>Students</h2>
<table><thead><tr><th>Name</th><th>Attendance</th></tr></thead><tbody>${rows}</tbody></table>
<p><label style="display:block">Remark <input id="remark" name="remark" type="text"></label></p>
<button type="submit" id="save">Save Attendance</button>
</form>
<p id="saved"></p>
<p class="note"><a id="lesson-video" href="https://www.youtube.com/watch?v=attendance-howto">How to mark attendance (video)</a>
· <a id="help-link" href="../standin/server_page.php">Help</a></p>`,
    `var NAMES = ['clid', 'divid', 'clname', 'divname', 'subject', 'subid', 'stype', 'aid', 'period',
  'aid2', 'tdate', 'said', 'acyear', 'staffid', 'semrule', 'flag'];
var LABELS = { clname: 'Class', divname: 'Division', subject: 'Subject', period: 'Period', tdate: 'Date' };
var params = null;
function getParameter() {
  var a = Array.prototype.slice.call(arguments);
  recordStart('getParameter', a);
  params = {};
  NAMES.forEach(function (n, i) { params[n] = a[i]; });
  document.getElementById('heading').textContent = 'Mark Attendance: Period ' + a[8];
  showValues(document.getElementById('values'), NAMES, LABELS, a);
}
document.getElementById('marks').addEventListener('submit', function (e) {
  e.preventDefault();
  var out = document.getElementById('saved');
  if (!params) { out.textContent = 'The page was not started'; return; }
  var body = new URLSearchParams();
  NAMES.forEach(function (n) { body.append(n, String(params[n])); });
  new FormData(e.target).forEach(function (v, k) { body.append(k, String(v)); });
  fetch('mark_attn_save.php', { method: 'POST', body: body })
    .then(function (r) { return r.json(); })
    .then(function (j) { out.textContent = j.message; })
    .catch(function () { out.textContent = 'Not saved'; });
});`,
  );
}

/** A page for tests that defines every start function of the server pages and shows each call. */
const TEST_PAGE = serverPage(
  'Server page',
  `<h1>Server page</h1>
<p id="start-fn"></p>
<p><a id="back-link" href="../teacher/mark_attn_teacher.php">Marking page</a></p>`,
  `['getParameter', 'seriesExam', 'classTest', 'assignment', 'courseMaterial', 'progressReport', 'getSurvey']
  .forEach(function (fn) {
    window[fn] = function () {
      recordStart(fn, Array.prototype.slice.call(arguments));
      document.getElementById('start-fn').textContent = fn;
    };
  });`,
);

function pages(state: SchoolState): Record<string, () => string> {
  return {
    'teacher/mark_attn_teacher.php': () => markAttnPage(studentsOf(state)),
    'standin/server_page.php': () => TEST_PAGE,
  };
}

/** GET routes of server pages by path; each load is logged like a script request (no fields). */
export function registerPages(
  app: FastifyInstance,
  state: SchoolState,
  table: Record<string, () => string>,
): void {
  for (const [path, render] of Object.entries(table)) {
    app.get(`${BASE}${path}`, async (_req, reply) => {
      state.requests.push({ path, fields: {}, at: Date.now() });
      return serveFile(state, path, reply, () => ({
        body: render(),
        type: 'text/html; charset=utf-8',
        headers: { 'cache-control': 'no-store' },
      }));
    });
  }
}

export function registerServerPages(app: FastifyInstance, state: SchoolState): void {
  registerPages(app, state, pages(state));
}

export const serverPageScripts: ScriptTable = family('teacher', {
  // What the marking page posts: its sixteen start values and one status per student.
  'mark_attn_save.php': ({ fields }) =>
    fields.aid && fields.period
      ? actionReply(true, 'Attendance Saved Successfully')
      : actionReply(false, 'Period details missing'),
});
