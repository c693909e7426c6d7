// The teachers' mark pages: entry, edit and view of assignments, class tests and term exams. Each
// defines its start function, shows the class and exam it was started with above the students'
// marks, and saves through its own form (the view pages only show).
import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../school_state';
import { actionReply, family, type ScriptTable } from './script';
import { esc, registerPages, serverPage, studentsOf } from './server_pages';

/**
 * Order matters here: the start function receives bare positional arguments, and the page pairs
 * argument i with name i. Moving a name would show and post values under the wrong field.
 */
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
/**
 * Not ENTRY with a field removed: there is no number, and said, acyear and staffid come in a
 * different order.
 */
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
/**
 * The edit and view pages start from an exam that already exists, so its id stands in for the
 * class and subject fields.
 */
const CREATED = ['id', 'semrule'];
const SERIES_CREATED = ['id'];

/**
 * Entry and edit render the same empty form; only view changes the markup.
 */
type Mode = 'entry' | 'edit' | 'view';

interface MarkPage {
  heading: string;
  /**
   * Becomes the name of the global function the page defines, and also picks the wording of the
   * exam number label.
   */
  fn: 'assignment' | 'classTest' | 'seriesExam';
  names: string[];
  mode: Mode;
}

/**
 * The key serves twice: as the path the page is registered under and as the page field its form
 * posts.
 */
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

/** What the teacher sees of each start value; the rest are the school's own ids. */
function labelsOf(p: MarkPage): Record<string, string> {
  // Used for both number and id, since an entry page is given the one and an edit or view page the
  // other.
  const no = { assignment: 'Assignment No.', classTest: 'Class Test No.', seriesExam: 'Term Exam No.' }[p.fn];
  return {
    clname: 'Class',
    dvname: 'Division',
    subject: 'Subject',
    stype: 'Type',
    number: no,
    id: no,
    acyear: 'Academic Year',
    semrule: 'Term',
  };
}

/** A plausible mark out of 20 for a student in the view pages. */
const shownMark = (id: string) => String(12 + (Number(id) % 9));

/**
 * Builds the page as text: a table of students, then a script that waits for its start function to
 * be called. Until then params is null, and pressing Save only reports that the page was not
 * started.
 */
function render(path: string, p: MarkPage, students: { id: string; name: string }[]): string {
  // View rows print a mark worked out from the student id: 201 % 9 is 3, so student 201 shows 15,
  // and the range is 12 to 20. The other modes give an input named mark_ plus the id, which is the
  // field name the save request carries.
  const rows = students
    .map((s) =>
      p.mode === 'view'
        ? `<tr><td>${esc(s.name)}</td><td class="num">${shownMark(s.id)}</td></tr>`
        : `<tr><td>${esc(s.name)}</td><td class="num"><input name="mark_${esc(s.id)}" inputmode="decimal" aria-label="Mark of ${esc(s.name)}"></td></tr>`,
    )
    .join('\n');
  const table = `<table><thead><tr><th>Student</th><th class="num">Mark (out of 20)</th></tr></thead><tbody>${rows}</tbody></table>`;
  // A view page has no element with the id marks, so the script's check on form skips the submit
  // handler there.
  const form =
    p.mode === 'view'
      ? table
      : `<form id="marks">${table}<button type="submit" id="save">Save Marks</button></form><p id="saved"></p>`;
  // Names, labels and path go into the script through JSON.stringify so that they arrive as valid
  // literals. The function name is inserted bare and must therefore be a plain identifier.
  return serverPage(
    p.heading,
    `<h1 id="heading">${esc(p.heading)}</h1>
<table class="values" id="values"></table>
<h2>Marks</h2>
${form}`,
    `var NAMES = ${JSON.stringify(p.names)};
var LABELS = ${JSON.stringify(labelsOf(p))};
var PAGE = ${JSON.stringify(path)};
var params = null;
function ${p.fn}() {
  var a = Array.prototype.slice.call(arguments);
  recordStart(${JSON.stringify(p.fn)}, a);
  params = {};
  NAMES.forEach(function (n, i) { params[n] = a[i]; });
  showValues(document.getElementById('values'), NAMES, LABELS, a);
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
});`,
  );
}

/** GET routes of the pages; each load is logged like a script request (no fields). */
export function registerAssessmentPages(app: FastifyInstance, state: SchoolState): void {
  // Each page is handed over as a function, so studentsOf(state) is read when that function is
  // called, not once at registration.
  registerPages(
    app,
    state,
    Object.fromEntries(
      Object.entries(PAGES).map(([path, page]) => [path, () => render(path, page, studentsOf(state))]),
    ),
  );
}

/**
 * The pages post to a relative address, so this script has to stay in their folder. An exam is
 * recognised by id from the edit pages or clid from the entry pages; an empty value counts as
 * missing. The handler only answers and leaves the state unchanged, so the view pages keep showing
 * their computed marks.
 */
export const assessmentPageScripts: ScriptTable = family('teacher', {
  // What the mark pages post: the page, its start values and one mark per student.
  'assessment_mark_save.php': ({ fields }) =>
    fields.page && (fields.id || fields.clid)
      ? actionReply(true, 'Marks Saved Successfully')
      : actionReply(false, 'Exam details missing'),
});
