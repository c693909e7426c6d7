// @vitest-environment node
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { testStandin } from '../test_standin';

/** jsdom ships no types of its own; this is the part used here. */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  /**
   * The option makes jsdom execute the scripts inside the page. Without it the markup is parsed
   * but the page's start function would not exist on the window.
   */
  JSDOM: new (html: string, options?: { runScripts: 'dangerously' }) => { window: Window };
};

const standin = testStandin();

/** The texts of `el` in order, one space between any two. */
function textOf(el: Element): string {
  // Visits the text nodes one by one because `textContent` would run neighbouring cells together:
  // "Kiran Das" and "Present" would read "Kiran DasPresent". Joining with a space and collapsing
  // runs of white space gives text that can be searched whatever the markup's indentation.
  const walker = el.ownerDocument.createTreeWalker(el, 4 /* text nodes */);
  const parts: string[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) parts.push(n.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** A server page as the app's web view runs it, started once with `args`. */
async function started(path: string, fn: string, args: unknown[]) {
  const res = await standin.app.inject({ method: 'GET', url: `/school/api-firebase-mobile/${path}` });
  expect(res.statusCode).toBe(200);
  const dom = new JSDOM(res.body, { runScripts: 'dangerously' });
  const win = dom.window as unknown as Record<string, (...a: unknown[]) => void>;
  // The page's scripts have run by the time the constructor returns, so the start function can be
  // called by name on the window. Spreading `args` passes them by position, with their types
  // unchanged.
  win[fn]!(...args);
  const doc = dom.window.document;
  // What a reader sees: the page without its hidden parts and scripts.
  const shown = doc.body.cloneNode(true) as HTMLElement;
  // Works on a clone because the tests still read hidden elements from `doc`, such as the start
  // record. Only the `hidden` attribute is considered; parts concealed by a style rule would stay
  // in the text.
  shown.querySelectorAll('[hidden], script').forEach((e) => e.remove());
  return { doc, seen: textOf(shown) };
}

/**
 * Arguments are positional, so the order matters. Numbers and texts are mixed deliberately, and
 * the quotes in '10 "A"' show whether a value reaches the page unharmed.
 */
const ATTENDANCE = [
  5,
  2,
  '10 "A"',
  'B',
  'English',
  31,
  'Theory',
  77,
  3,
  77,
  '2026-03-07',
  9,
  2026,
  101,
  4,
  1,
];
const KIRAN_MATHS = [8, 2, 'Class 8', 'B', 'Mathematics', 31, 'Theory', 101, 1, 201, 5, 1];
/**
 * The survey form test below replaces the entries at index 4 (kind of evaluation) and index 6
 * (suggestions), so moving entries here would break it.
 */
const SURVEY = ['Feedback', 12, 3, 1, 2, 5, 1, 0, 0, 'Say "what" you think.', 201, 'http://x/school/'];
const MATERIAL = [5, 2, '10', 'A', 'English', 31, 'Theory', 77, 2026, 101, 2];

describe('the server pages', () => {
  it.each<[string, string, unknown[], string[]]>([
    [
      'teacher/mark_attn_teacher.php',
      'getParameter',
      ATTENDANCE,
      ['Mark Attendance: Period 3', 'Class 10 "A"', 'Date 2026-03-07', 'Kiran Das Present Absent'],
    ],
    [
      'teacher/classtest_exam_mark_entry.php',
      'classTest',
      [8, 1, '8', 'A', 'Mathematics', 31, 'Theory', 101, 2, 2026, 4, 71],
      ['Class 8', 'Subject Mathematics', 'Class Test No. 2', 'Student Mark (out of 20)', 'Kiran Das'],
    ],
    ['teacher/series_exam_mark_view.php', 'seriesExam', ['41'], ['Term Exam No. 41', 'Kiran Das 15']],
    [
      'student/assignment_exam_mark_view.php',
      'assignment',
      KIRAN_MATHS,
      ['Student Kiran Das', 'Class Class 8 B', 'Mathematics 1 20 17'],
    ],
    [
      'student/series_exam_mark_view.php',
      'seriesExam',
      [8, 2, 41, 201],
      ['Student Kiran Das', 'Subject Max. Marks Marks Grade', 'Mathematics 100', 'Science 100'],
    ],
    [
      'student/progress_report_view.php',
      'progressReport',
      ['8', '2', '5', '1', '14'],
      ['Student Kiran Das', 'Class 8 B, Term 1', 'Mathematics 100', 'Roll No. 14'],
    ],
    [
      'student/student_survey_home.php',
      'getSurvey',
      SURVEY,
      ['Feedback', 'Say "what" you think.', 'Poor Fair Good Very good Excellent', 'Suggestions'],
    ],
    [
      'student/course_material_student_view.php',
      'courseMaterial',
      MATERIAL,
      ['Subject English', 'Poetry The Road Not Taken', 'Grammar Reported speech'],
    ],
  ])('%s shows what it was started with, its record out of sight', async (path, fn, args, shown) => {
    const { doc, seen } = await started(path, fn, args);
    for (const text of shown) expect(seen).toContain(text);
    // Catches two kinds of slip: wording of the start record leaking into what a reader sees, and
    // a missing argument printed as "undefined".
    expect(seen).not.toMatch(/Started|time\(s\)|\((string|number)\)|undefined/);
    expect(doc.querySelector('table tr, form')).not.toBeNull();
    // The record the browser tests read, as the page was started.
    expect(doc.getElementById('start-record')!.hidden).toBe(true);
    expect(doc.getElementById('start-count')!.textContent).toBe('1');
    // Comparing parsed JSON checks order and type as well as value: a 5 that came back as '5'
    // would fail.
    expect(JSON.parse(doc.getElementById('start-args')!.textContent!)).toEqual(args);
  });

  it('keeps each value with its type, and the ids of the school unshown', async () => {
    // '010' would become 10 if the page turned it into a number, so the leading zeros show that
    // the text was kept as given.
    const { doc, seen } = await started('teacher/classtest_exam_mark_edit.php', 'classTest', ['010', 4]);
    const id = doc.getElementById('p-id')!;
    expect([id.textContent, id.dataset.type]).toEqual(['010', 'string']);
    expect(doc.getElementById('p-semrule')!.dataset.type).toBe('number');
    expect(seen).toContain('Class Test No. 010');
    const marking = await started('teacher/mark_attn_teacher.php', 'getParameter', ATTENDANCE);
    // The value is still in the document, but the table row around it is hidden, so the check goes
    // to the row and not to the cell.
    expect(marking.doc.getElementById('p-aid')!.closest('tr')!.hidden).toBe(true);
  });

  it.each([
    ['a yes-or-no survey without suggestions', 1, 0, ['Yes', 'No'], true],
    ['a rated survey with suggestions', 2, 1, ['Poor', 'Fair', 'Good', 'Very good', 'Excellent'], false],
  ])('the survey form: %s', async (_, evaluation, suggestions, choices, boxHidden) => {
    // A copy, because SURVEY is shared with the other cases and the next two lines overwrite
    // entries.
    const args = [...SURVEY];
    args[4] = evaluation;
    args[6] = suggestions;
    const { doc } = await started('student/student_survey_home.php', 'getSurvey', args);
    const questions = doc.querySelectorAll('.answers');
    expect(questions).toHaveLength(5);
    // Only the first question's inputs are read, in document order: evaluation 1 gives Yes and No,
    // evaluation 2 the five grades.
    const q1 = [...questions[0]!.querySelectorAll('input')].map((i) => i.value);
    expect(q1).toEqual(choices);
    // The box is hidden when the suggestions argument is 0 and shown when it is 1.
    expect(doc.getElementById('suggestion-box')!.hidden).toBe(boxHidden);
  });

  it('a sheet the school has no marks for says so', async () => {
    // Differs from the series exam case above only in the third argument, 99 instead of 41. The
    // page must still open and explain the empty sheet.
    const { seen } = await started('student/series_exam_mark_view.php', 'seriesExam', [8, 2, 99, 201]);
    expect(seen).toContain('No marks have been published yet.');
  });

  it('the survey the page posts is taken only with its answers', async () => {
    const post = (fields: Record<string, string>) =>
      standin.post('student/student_survey_submit.php', fields).then((r) => r.json());
    expect(await post({ userid: '201', survey_id: '12', q1: 'Good' })).toMatchObject({
      error: false,
      message: 'Survey Submitted Successfully',
    });
    // The same post without `q1` has to be refused, so the user and survey ids alone are not
    // enough.
    expect(await post({ userid: '201', survey_id: '12' })).toMatchObject({ error: true });
  });

  it.each([
    ['a bus it tracks', 'KL07-1002', 200, ['Vehicle KL07-1002', 'Bus 2 South', 'Speed 32.5 km/h']],
    ['an unknown vehicle', 'KL07-9999', 404, ['Unknown vehicle', 'does not track this vehicle']],
  ])('the live map of %s', async (_, vehicle, status, shown) => {
    const res = await standin.app.inject({ method: 'GET', url: `/tracking/live/${vehicle}` });
    // An unknown vehicle answers 404 but still carries a readable page, whose text is checked in
    // the same way.
    expect(res.statusCode).toBe(status);
    // Parsed without running scripts, so the expected text must already be in the HTML as served.
    // Hidden parts are not removed here, unlike in `started`.
    const text = textOf(new JSDOM(res.body).window.document.body);
    for (const t of shown) expect(text).toContain(t);
  });
});
