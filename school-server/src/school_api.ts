// The school's data endpoints: POST /school/api-firebase-mobile/<script path>, form-encoded (multipart
// and JSON bodies are read too). Every request is logged before anything else happens, so tests can
// assert the posted fields even when a fault answers it.
//
// A fault with a body or json replaces the reply and the script does not run. A fault with only a
// status runs the script and sends its normal reply under that status (a well-shaped 201 still has
// to be refused by the client).
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PostedValue, SchoolState } from './school_state';
import { RawReply, type ScriptTable, type UploadedFile } from './routes/script';
import { registerShellControl, shellScripts } from './routes/shell';
import { dashboardScripts, registerDashboardPictures } from './routes/dashboard';
import { registerServerPages, serverPageScripts } from './routes/server_pages';
import { attendanceScripts, registerAttendanceFiles } from './routes/attendance';
import { chatScripts } from './routes/chat';
import { leaveScripts, registerLeaveFiles } from './routes/leave';
import { profileScripts } from './routes/profiles';
import { ratingScripts } from './routes/ratings';
import { assessmentScripts } from './routes/assessments';
import { assessmentPageScripts, registerAssessmentPages } from './routes/assessment_pages';
import { registerStudentAcademics, studentAcademicsScripts } from './routes/student_academics';
import { diaryScripts, registerDiaryFiles } from './routes/diary';
import { feeScripts, registerGateway } from './routes/fees';
import { registerStudentActivities, studentActivityScripts } from './routes/student_activities';
import { noticeScripts, registerNoticeFiles } from './routes/notices';
import { registerTrackingProvider, transportScripts } from './routes/transport';
import { JSON_TYPE, replacedByFault, send } from './faults';

/**
 * `json` is set only for a JSON body, and then `fields` and `files` are empty. A field posted more
 * than once holds an array.
 */
interface Posted {
  fields: Record<string, PostedValue>;
  files: UploadedFile[];
  json?: unknown;
}

/**
 * Brings the three body kinds to one shape. Multipart has to be tested first because its parts are
 * read from the stream here, while the other kinds arrive already parsed in `req.body`.
 */
async function readPosted(req: FastifyRequest): Promise<Posted> {
  if (req.isMultipart()) {
    const fields: Record<string, PostedValue> = {};
    const files: UploadedFile[] = [];
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Each file has to be read to its end before the loop goes on, or the parts after it would
        // not arrive.
        const data = await part.toBuffer();
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size: data.length,
          data,
        });
      } else {
        addField(fields, part.fieldname, String(part.value));
      }
    }
    return { fields, files };
  }
  const body = req.body;
  const type = req.headers['content-type'] ?? '';
  // Returned before the loop below, which would flatten nested JSON values to text.
  if (type.startsWith('application/json')) return { fields: {}, files: [], json: body };
  const fields: Record<string, PostedValue> = {};
  // An empty request has no body object and ends up with no fields.
  if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      fields[k] = Array.isArray(v) ? v.map(String) : String(v);
    }
  }
  return { fields, files: [] };
}

/**
 * Keeps repeated names in posted order: one value stays a string, a second makes it [a, b], and
 * later ones are appended.
 */
function addField(fields: Record<string, PostedValue>, name: string, value: string): void {
  const prev = fields[name];
  if (prev === undefined) fields[name] = value;
  else fields[name] = Array.isArray(prev) ? [...prev, value] : [prev, value];
}

/**
 * Scripts see one string per field, the first posted: a=1&a=2 gives '1'. The request log keeps
 * both values.
 */
function firstValues(fields: Record<string, PostedValue>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Array.isArray(v) ? (v[0] ?? '') : v]));
}

/**
 * Each step spreads the scripts gathered so far last, so on an equal path the caller's table wins
 * over the built-in ones, and an earlier group wins over a later one. Reordering the steps would
 * change which handler answers a shared path.
 */
export function registerSchoolApi(app: FastifyInstance, state: SchoolState, scripts: ScriptTable): void {
  registerShellControl(app, state);
  scripts = { ...shellScripts, ...scripts };
  registerDashboardPictures(app, state);
  scripts = { ...dashboardScripts, ...scripts };
  registerServerPages(app, state);
  scripts = { ...serverPageScripts, ...scripts };
  registerAttendanceFiles(app, state);
  scripts = { ...attendanceScripts, ...scripts };
  scripts = { ...chatScripts, ...scripts };
  registerLeaveFiles(app, state);
  scripts = { ...leaveScripts, ...scripts };
  scripts = { ...profileScripts, ...scripts };
  scripts = { ...ratingScripts, ...scripts };
  registerAssessmentPages(app, state);
  // Within this step the page scripts win over `assessmentScripts` on an equal path, being spread
  // after them.
  scripts = { ...assessmentScripts, ...assessmentPageScripts, ...scripts };
  registerStudentAcademics(app, state);
  scripts = { ...studentAcademicsScripts, ...scripts };
  registerDiaryFiles(app, state);
  scripts = { ...diaryScripts, ...scripts };
  registerGateway(app, state);
  scripts = { ...feeScripts, ...scripts };
  registerStudentActivities(app, state);
  scripts = { ...studentActivityScripts, ...scripts };
  registerNoticeFiles(app, state);
  scripts = { ...noticeScripts, ...scripts };
  registerTrackingProvider(app, state);
  scripts = { ...transportScripts, ...scripts };
  // The scope confines the form and multipart parsers to the script route; routes registered
  // directly on `app` do not get them.
  void app.register(async (scope) => {
    await scope.register(formbody);
    // The limit is per file: 50 MiB, or 52,428,800 bytes.
    await scope.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } });

    scope.post('/school/api-firebase-mobile/*', async (req, reply) => {
      // The part after the prefix, such as 'mob_login.php', serves as log path, fault key and
      // script key alike, so all three must be spelled the same.
      const path = (req.params as { '*': string })['*'];
      const posted = await readPosted(req);
      // The log takes file details without the bytes, and leaves out `files` and `json` altogether
      // when there are none.
      state.requests.push({
        path,
        fields: posted.fields,
        ...(posted.files.length
          ? {
              files: posted.files.map(({ field, filename, mimetype, size }) => ({
                field,
                filename,
                mimetype,
                size,
              })),
            }
          : {}),
        ...(posted.json !== undefined ? { json: posted.json } : {}),
        at: Date.now(),
      });

      // Taking a fault uses up one of its `times`, so this must run just once per request.
      const fault = state.takeFault(path);
      // The reply has already been sent at this point; returning it keeps Fastify from sending
      // another.
      if (await replacedByFault(reply, fault)) return reply;

      // Looked up after the fault, so a fault can also answer a path that has no script.
      const handler = scripts[path];
      if (!handler)
        return send(reply, 404, JSON.stringify({ error: true, message: 'No such script' }), JSON_TYPE);
      // `origin` follows the Host header, so links built by scripts use the address the client
      // called.
      const result = await handler({
        fields: firstValues(posted.fields),
        files: posted.files,
        json: posted.json,
        state,
        origin: `${req.protocol}://${req.headers.host ?? 'localhost'}`,
      });
      // A `RawReply` brings its own status and content type, but a fault's status takes
      // precedence.
      if (result instanceof RawReply)
        return send(reply, fault?.status ?? result.status, result.body, result.contentType);
      // A script that returns null sends the JSON text null with status 200, unless a fault sets
      // another.
      return send(reply, fault?.status ?? 200, JSON.stringify(result), JSON_TYPE);
    });
  });
}
