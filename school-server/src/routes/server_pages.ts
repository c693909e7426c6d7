// The school's server pages that the app shows in its web view: plain GET pages that define their
// start function, show what they were started with, and save through their own forms.
import type { FastifyInstance } from 'fastify';
import { serveFile } from '../faults';
import type { SchoolState } from '../school_state';
import { actionReply, family, type ScriptTable } from './script';

const BASE = '/school/api-firebase-mobile/';

export function esc(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export const HEAD = `<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{font-family:sans-serif;margin:16px;color:#222}dt{font-weight:bold}dd{margin:0 0 6px}
table{border-collapse:collapse;width:100%}td{padding:6px;border-bottom:1px solid #ddd}
button{padding:8px 16px;margin-top:12px}#saved{color:#117820}
dd{white-space:pre-line}code{word-break:break-all}</style>`;

/** Records every call of the page's start function where the page and a test can see it. */
export const START_RECORDER = `
var startCalls = [];
function recordStart(fn, args) {
  startCalls.push({ fn: fn, args: args });
  document.getElementById('start-count').textContent = String(startCalls.length);
  document.getElementById('start-args').textContent = JSON.stringify(args);
}`;

/** The marking page of one period: getParameter with sixteen values, in the client's order. */
function markAttnPage(students: { id: string; name: string }[]): string {
  const rows = students
    .map(
      (s) => `<tr><td>${esc(s.name)}</td>
<td><label><input type="radio" name="status_${esc(s.id)}" value="P" checked> Present</label>
<label><input type="radio" name="status_${esc(s.id)}" value="A"> Absent</label></td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html><head>${HEAD}<title>Mark Attendance</title></head>
<body>
<h1 id="heading">Waiting for the period…</h1>
<p>Started <span id="start-count">0</span> time(s) with <code id="start-args">nothing</code></p>
<dl>
<dt>Class</dt><dd id="p-clname"></dd>
<dt>Division</dt><dd id="p-divname"></dd>
<dt>Subject</dt><dd id="p-subject"></dd>
<dt>Date</dt><dd id="p-tdate"></dd>
</dl>
<form id="marks">
<table>${rows}</table>
<label>Remark <input id="remark" name="remark" type="text"></label><br>
<button type="submit" id="save">Save Attendance</button>
</form>
<p id="saved"></p>
<p><a id="lesson-video" href="https://www.youtube.com/watch?v=attendance-howto">How to mark attendance (video)</a></p>
<p><a id="help-link" href="../standin/server_page.php">Help</a></p>
<script>
var NAMES = ['clid', 'divid', 'clname', 'divname', 'subject', 'subid', 'stype', 'aid', 'period',
  'aid2', 'tdate', 'said', 'acyear', 'staffid', 'semrule', 'flag'];
var params = null;
${START_RECORDER}
function getParameter() {
  var a = Array.prototype.slice.call(arguments);
  recordStart('getParameter', a);
  params = {};
  NAMES.forEach(function (n, i) { params[n] = a[i]; });
  document.getElementById('heading').textContent = 'Period ' + a[8];
  document.getElementById('p-clname').textContent = a[2];
  document.getElementById('p-divname').textContent = a[3];
  document.getElementById('p-subject').textContent = a[4];
  document.getElementById('p-tdate').textContent = a[10];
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
});
</script>
</body></html>
`;
}

/** A page that defines every start function of the server pages and shows each call. */
const TEST_PAGE = `<!doctype html>
<html><head>${HEAD}<title>Server page</title></head>
<body>
<h1>Server page</h1>
<p>Started <span id="start-count">0</span> time(s) with <code id="start-args">nothing</code></p>
<p id="start-fn"></p>
<p><a id="back-link" href="../teacher/mark_attn_teacher.php">Marking page</a></p>
<script>
${START_RECORDER}
['getParameter', 'seriesExam', 'classTest', 'assignment', 'courseMaterial', 'progressReport', 'getSurvey']
  .forEach(function (fn) {
    window[fn] = function () {
      recordStart(fn, Array.prototype.slice.call(arguments));
      document.getElementById('start-fn').textContent = fn;
    };
  });
</script>
</body></html>
`;

function pages(state: SchoolState): Record<string, () => string> {
  return {
    'teacher/mark_attn_teacher.php': () =>
      markAttnPage(
        state.fixtures.accounts
          .filter((a) => a.role === 'student')
          .map((a) => ({ id: a.userId, name: a.name })),
      ),
    'standin/server_page.php': () => TEST_PAGE,
  };
}

/** GET routes of the pages; each load is logged like a script request (no fields). */
export function registerServerPages(app: FastifyInstance, state: SchoolState): void {
  for (const [path, render] of Object.entries(pages(state))) {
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

export const serverPageScripts: ScriptTable = family('teacher', {
  // What the marking page posts: its sixteen start values and one status per student.
  'mark_attn_save.php': ({ fields }) =>
    fields.aid && fields.period
      ? actionReply(true, 'Attendance Saved Successfully')
      : actionReply(false, 'Period details missing'),
});
