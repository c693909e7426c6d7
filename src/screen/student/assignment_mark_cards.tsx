// What the two assignment mark card screens share: the cards of the assignments the record names,
// each with the question (server HTML), the student's mark, the question download and the answer
// upload. The list is fetched when the screen opens, when it comes back on top and after an
// accepted upload; a download's progress only redraws.
import { IonSpinner } from '@ionic/react';
import download from '@material-design-icons/svg/filled/file_download.svg?raw';
import upload from '@material-design-icons/svg/filled/file_upload.svg?raw';
import { useMemo, useRef, useState } from 'react';
import { judgeByStatus } from '../../helper/network/action_reply';
import { API, useSession } from '../../helper/api';
import { log } from '../../helper/log';
import type { RouteArgs } from '../../helper/navigatorkey';
import { postTextOrNull, send, serverFileUrl, type FormFields } from '../../helper/network/request';
import { decodeRows, idText, shown } from '../../helper/network/row_values';
import {
  readScreenArgumentsAssClsStudent,
  type ScreenArgumentsAssClsStudent,
} from '../../helper/navigation/screen_arguments_student';
import {
  useLatestReply,
  useOnOpen,
  useOnReturn,
  useReplyTicket,
} from '../../helper/network/use_latest_reply';
import { extensionOf, pickFile } from '../../platform/files/pick';
import { checkUpload } from '../../platform/files/upload_check';
import { safeFileName, serverFileName } from '../../utils/file_name';
import { AppBar } from '../../widgets/app_bar';
import { NotificationBell } from '../../widgets/notification_bell';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { ServerHtml } from '../../widgets/server_html';
import { SNACK_GREEN, useSnack } from '../../widgets/snack';
import { SvgIcon } from '../../widgets/svg_icon';
import { cardPage } from '../../widgets/tabbed_cards';
import { useKeepFile } from '../../widgets/use_keep_file';
import { ListContent } from '../../widgets/virtual_list';
import './student_academics.css';

/**
 * Every field is text, ready to draw, but only `id` is known to be non-empty. `id`,
 * `semester_rule_id` and `year` go back to the server with an upload, so they must stay as the
 * list gave them. `questions` is markup and is drawn through ServerHtml only.
 */
export interface MarkCardRow {
  id: string;
  semester_rule_id: string;
  year: string;
  subname: string;
  assignment_no: string;
  assignment_method: string;
  assignment_submission_date: string;
  max_marks: string;
  questions: string;
  qp_upload: string;
  assmark: string;
  amstatus: string;
}

/** Null for a card without the assignment id that its upload needs. */
function markCardRow(r: Record<string, unknown>): MarkCardRow | null {
  // The id is also the key of the card in the list and what `uploadingId` is compared with, so two
  // cards with a blank id could not be told apart.
  const id = idText(r.id);
  if (id === null || id === '') return null;
  return {
    id,
    semester_rule_id: shown(r.semester_rule_id),
    year: shown(r.year),
    subname: shown(r.subname),
    assignment_no: shown(r.assignment_no),
    assignment_method: shown(r.assignment_method),
    assignment_submission_date: shown(r.assignment_submission_date),
    max_marks: shown(r.max_marks),
    questions: shown(r.questions),
    qp_upload: shown(r.qp_upload),
    assmark: shown(r.assmark),
    amstatus: shown(r.amstatus),
  };
}

/**
 * The picker and checkUpload both take this one list, so a file type added here reaches both
 * steps.
 */
const ANSWER_EXTENSIONS = ['jpg', 'pdf', 'doc', 'xls', 'zip'] as const;

/**
 * The question's local name: subject and number, with the extension of the server's file so the
 * phone knows what opens it.
 */
export function questionFileName(r: MarkCardRow): string {
  // With subname "Maths" and number "1", "uploads/q/paper.PDF" gives "Maths_ass_no_1.pdf", while
  // "uploads/q/paper" has no extension and gives "Maths_ass_no_1" without a trailing dot.
  const ext = extensionOf(serverFileName(r.qp_upload, ''));
  // The cleaning runs over the whole assembled name, because the subject and the number are server
  // text as well.
  return safeFileName(`${r.subname}_ass_no_${r.assignment_no}${ext === '' ? '' : `.${ext}`}`);
}

/** The question file's address; null when the card names none or one outside the school's folder. */
function questionUrl(r: MarkCardRow): string | null {
  // A path of nothing but spaces counts as no file. The null is handed on to `keep`, which is
  // called for such a card too.
  return r.qp_upload.trim() === '' ? null : serverFileUrl(r.qp_upload);
}

/**
 * `message` exists only on the failure side, so test `ok` first; the caller shows it to the
 * student unchanged.
 */
export type UploadOutcome = { ok: true } | { ok: false; message: string };

const UPLOAD_FAILED = 'Some Error Occur! Try Again Later';

/**
 * uploadFile: the answer as part "doc" after the card's fields. The answer is judged by its
 * status: a 200 is an upload whatever its body, unless the body plainly says `error`.
 */
async function uploadFile(r: MarkCardRow, file: File): Promise<UploadOutcome> {
  // The user comes from the session and the other values from the card. Wrapping the file in a
  // Blob sends it as application/octet-stream whatever type the browser gave it; a Blob has no
  // name, so `fileName` has to carry it.
  const reply = await send('student/upload_assignment_doc.php', {
    kind: 'multipart',
    parts: [
      { name: 'userid', value: API.user_id },
      { name: 'sem', value: r.semester_rule_id },
      { name: 'year', value: r.year },
      { name: 'id', value: r.id },
      {
        name: 'doc',
        file: new Blob([file], { type: 'application/octet-stream' }),
        fileName: file.name,
      },
    ],
  });
  // A refusal keeps the server's own words: `error: true` with "Submission date is over" shows
  // that text. A refusal without a message falls back to UPLOAD_FAILED, and so does a status such
  // as 500, even when its body says `error: false`.
  const verdict = judgeByStatus(reply, UPLOAD_FAILED);
  if (verdict.kind === 'taken') return { ok: true };
  if (verdict.kind === 'failed') return { ok: false, message: UPLOAD_FAILED };
  log('answer upload refused', verdict.message);
  return { ok: false, message: verdict.message };
}

function MarkCard({
  r,
  downloading,
  uploading,
  onDownload,
  onUpload,
}: {
  r: MarkCardRow;
  /**
   * One flag for all the cards: while a download runs, each card has a spinner in place of its
   * button, so no second download can be started.
   */
  downloading: boolean;
  /**
   * True for one card only. The button stays enabled under its spinner, and further taps are
   * dropped by `uploadBusy` in the parent.
   */
  uploading: boolean;
  onDownload: () => void;
  onUpload: () => void;
}) {
  // Only the exact text "1" counts as published; "0" or an empty value shows as "Unpublish".
  const published = r.amstatus === '1';
  return (
    <div className="mc-card" data-testid="mark-card">
      <div className="mc-head" style={{ background: API.primery_color }}>
        {r.subname}
      </div>
      <table className="mc-table">
        <tbody>
          <tr>
            <td>Assignment</td>
            <td>{`${r.assignment_no}(${r.assignment_method})`}</td>
          </tr>
          <tr>
            <td>Submition Date</td>
            <td>{r.assignment_submission_date}</td>
          </tr>
          <tr>
            <td>Max.Mark</td>
            <td>{r.max_marks}</td>
          </tr>
          <tr>
            <td>Question</td>
            <td>
              <ServerHtml html={r.questions} className="mc-question" />
            </td>
          </tr>
          <tr>
            <td>Mark</td>
            <td>{r.assmark}</td>
          </tr>
          <tr>
            <td>Status</td>
            <td style={{ color: published ? '#0A9F1E' : '#C40E0E' }} data-testid="mark-status">
              {published ? 'Publish' : 'Unpublish'}
            </td>
          </tr>
        </tbody>
      </table>
      <div className="mc-bar" style={{ background: API.primery_color }}>
        <div className="mc-half">
          {downloading ? (
            <IonSpinner name="crescent" className="mc-spinner" data-testid="download-spinner" />
          ) : (
            <button type="button" className="mc-button" aria-label="download question" onClick={onDownload}>
              <SvgIcon svg={download} />
            </button>
          )}
        </div>
        <div className="mc-half">
          <button
            type="button"
            className="mc-button"
            aria-label="upload answer"
            aria-busy={uploading}
            onClick={onUpload}
          >
            {uploading ? <IonSpinner name="crescent" className="mc-spinner" /> : <SvgIcon svg={upload} />}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The route arguments become `record`, the record's fields go out with the list request, and the
 * reply text in `pending` is decoded into `rows` for the cards. Downloads and uploads keep their
 * own state beside this, so neither changes `rows` directly; an accepted upload does so by
 * fetching again.
 */
export function AssignmentMarkCards({
  args,
  script,
  fields,
}: {
  args: RouteArgs;
  /** The card list's script under api-firebase-mobile/. */
  script: string;
  /** The list's fields besides "userid", from the record. */
  fields: (r: ScreenArgumentsAssClsStudent) => FormFields;
}) {
  const { user_name } = useSession();
  const record = useMemo(() => readScreenArgumentsAssClsStudent(args), [args]);
  const [pending, run] = useLatestReply<string | null>();
  const fetchCards = () => {
    if (!record) {
      log('assignment mark cards opened without their record');
      // Settling with null ends the waiting state; without it the progress ring would stay up for
      // good.
      run(async () => null);
      return;
    }
    // For class 8, division 2 and assignment 1 the first screen sends userid, clid=8, divid=2 and
    // exmid=1. `fields` is spread last, so a "userid" returned by it would replace the session's.
    run((signal) =>
      postTextOrNull(script, { userid: API.user_id, ...fields(record) }, 'fail......!!', { signal }),
    );
  };
  useOnOpen(fetchCards);
  useOnReturn(fetchCards);

  // Null while waiting and after a failed fetch. The memo depends on `pending` alone, so the
  // redraws during a download do not decode the list again.
  const rows = useMemo(
    () =>
      pending.state === 'done' && pending.value !== null
        ? decodeRows(pending.value, 'assignment mark cards', markCardRow)
        : null,
    [pending],
  );

  const { keep, progress } = useKeepFile();
  const snack = useSnack();
  const ticket = useReplyTicket();
  const [uploadingId, setUploadingId] = useState<string | null>(null);
  // A ref beside the state because it changes at once: a second tap before the next render would
  // still see the old `uploadingId`. The ref guards, the state draws the spinner.
  const uploadBusy = useRef(false);

  const onUpload = async (r: MarkCardRow) => {
    if (uploadBusy.current) return;
    uploadBusy.current = true;
    setUploadingId(r.id);
    // Taken before the first await. After each wait `live()` is asked again, and a false answer
    // ends the run without a message or a state change.
    const live = ticket();
    try {
      // The busy flag is already set here, so taps while the picker is open are dropped as well.
      const file = await pickFile(ANSWER_EXTENSIONS);
      if (!live()) return;
      if (!file) {
        snack('File Can not be Null');
        return;
      }
      log('answer file', { name: file.name, size: file.size, extension: extensionOf(file.name) });
      const check = checkUpload(file, ANSWER_EXTENSIONS);
      if (!check.ok) {
        log('answer file refused', check.message);
        snack(check.message);
        return;
      }
      // Send `check.file`, not `file`: the check can hand back a renamed one, as when a name over
      // 255 bytes is cut but keeps its ".pdf".
      const outcome = await uploadFile(r, check.file);
      if (!live()) return;
      if (outcome.ok) {
        snack('Record Submitted Successfully', SNACK_GREEN);
        fetchCards();
      } else {
        snack(outcome.message);
      }
    } catch (e) {
      log('answer upload failed', e);
      if (live()) snack(UPLOAD_FAILED);
    } finally {
      // Runs on every way out, including the early returns. The ref is cleared without asking
      // `live()`, since a flag left set would block all later uploads from this component.
      uploadBusy.current = false;
      if (live()) setUploadingId(null);
    }
  };

  // A failed fetch leaves `rows` null and is drawn like an empty list; only the waiting state
  // shows the ring.
  const body =
    pending.state === 'waiting' ? (
      <CenteredProgressRing />
    ) : (
      cardPage(
        rows ?? [],
        (r) => (
          <MarkCard
            r={r}
            downloading={progress !== null}
            uploading={uploadingId === r.id}
            onDownload={() => void keep(questionUrl(r), questionFileName(r))}
            onUpload={() => void onUpload(r)}
          />
        ),
        (r) => r.id,
      )
    );

  return (
    <>
      <AppBar
        title={record?.title ?? ''}
        subtitle={`(${user_name})`}
        back
        end={<NotificationBell variant="student" />}
      />
      <ListContent data-testid="assignment-mark-cards">{body}</ListContent>
    </>
  );
}
