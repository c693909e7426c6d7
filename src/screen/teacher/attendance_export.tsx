// What the two attendance exports share: the server draws the report of a date range as a PDF
// and answers with its path; the app then downloads that file into Downloads.
import { IonContent, IonIcon } from '@ionic/react';
import calendarToday from '@material-design-icons/svg/filled/calendar_today.svg?raw';
import description from '@material-design-icons/svg/filled/description.svg?raw';
import download from '@material-design-icons/svg/filled/download.svg?raw';
import { useEffect, useState } from 'react';
import { z } from 'zod';
import { saysError } from '../../helper/network/action_reply';
import { useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { failureMessage, post, serverFileUrl, type FormFields } from '../../helper/network/request';
import { downloadFailureMessage, downloadToDownloads, isPdf } from '../../platform/files/downloads';
import { AppBar } from '../../widgets/app_bar';
import { DatePickerModal } from '../../widgets/date_picker';
import { NoDataFound } from '../../widgets/no_data_found';
import { ProcessingData } from '../../widgets/processing_data';
import { ProgressRing } from '../../widgets/progress_ring';
import { useSnack } from '../../widgets/snack';
import { useTapAction } from '../../widgets/use_tap_action';
import { dayMonthYear, EXPORT_FIRST, parseTermStart, PICKER_LAST } from '../../utils/attendance_dates';
import { materialIcon } from '../../utils/material_icon';
import './attendance.css';

/**
 * The SVGs come in as raw text, so they are converted once at module load and not on each render.
 */
const CALENDAR = materialIcon(calendarToday);
const DOCUMENT = materialIcon(description);
const DOWNLOAD = materialIcon(download);

const DOWNLOADED_GREEN = '#12963C';

/** The export reply: "message" is the PDF's path under the base URL. */
const exportReply = z.looseObject({
  message: z.string(),
  error: z.unknown().optional(),
});

/**
 * A failed request and a refusal by the server end in the same shape, so the form only has a
 * message to show. The path of a success may still be empty.
 */
type ExportOutcome = { ok: true; path: string } | { ok: false; message: string };

/**
 * uploadData: asks the server for the PDF. Its "message" is the path unless the reply plainly says
 * "error": then it is a refusal with that message.
 */
async function uploadData(script: string, fields: FormFields): Promise<ExportOutcome> {
  const r = await post(script, fields, exportReply);
  if (!r.ok) {
    log('fail......!!');
    return { ok: false, message: failureMessage(r.failure) };
  }
  // "error" may have any type, so it is judged by saysError and not by truthiness: { error:
  // 'true', message: 'Invalid dates' } is a refusal, while error 'false', 0 or a missing one falls
  // through and the message counts as the path.
  if (saysError(r.data.error)) return { ok: false, message: r.data.message };
  return { ok: true, path: r.data.message };
}

/**
 * The input is read-only, so a date can only come from the picker. A click on the label's text is
 * repeated by the browser on the input and bubbles back here, so onTap can run twice for one tap
 * and must be harmless when repeated, as setting the same picking value is.
 */
function DateField({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <label className="export-field" onClick={onTap}>
      <span className="export-field-label">{label}</span>
      <span className="export-field-row">
        <input readOnly value={value} aria-label={label} onKeyDown={(e) => e.key === 'Enter' && onTap()} />
        <IonIcon icon={CALENDAR} className="export-field-icon" />
      </span>
    </label>
  );
}

/**
 * While busy the ring replaces the text, and aria-label keeps the button's name. The button is not
 * disabled: a tap still reaches onTap, and it is the run function of useTapAction that ignores it.
 */
function PillButton({
  label,
  icon,
  busy,
  onTap,
}: {
  label: string;
  icon: string;
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="export-button" aria-busy={busy} aria-label={label} onClick={onTap}>
      {busy ? (
        <ProgressRing color="#fff" />
      ) : (
        <>
          <IonIcon icon={icon} />
          <span>{label}</span>
        </>
      )}
    </button>
  );
}

export interface ExportRequest {
  script: string;
  /** The request's fields for the two date texts, in the script's order. */
  fields: (startdate: string, enddate: string) => FormFields;
  /** The downloaded file's name, made from the record's texts. */
  fileName: string;
  /**
   * The term's first day as the server's text. "2024-06-01 00:00:00" and "2024-06-01" both fill
   * the start field with 1/6/2024; "01-06-2024" is not accepted and leaves it empty.
   */
  semStart: string;
}

/**
 * Works in two steps joined by the message state: generating stores the PDF's path there, which
 * brings up the second button, and downloading reads it.
 */
function ExportForm({ request }: { request: ExportRequest }) {
  const snack = useSnack();
  // The initializer runs on mount only, so a picked date survives later renders; a new semStart in
  // the same mounted form would not be taken up.
  const [start, setStart] = useState(() => {
    const d = parseTermStart(request.semStart);
    if (!d) log('export: term start is not a date', request.semStart);
    return d ? dayMonthYear(d) : '';
  });
  const [end, setEnd] = useState(() => dayMonthYear(new Date()));
  // Holds both whether the dialog is open and which field its date goes to; null means closed.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  // Path of the last PDF made; the empty string means there is none and keeps "Download PDF"
  // hidden.
  const [message, setMessage] = useState('');
  // Each action has its own busy flag, so a running download does not put the spinner on "Generate
  // PDF" or block it.
  const { busy: generating, run: runGenerate } = useTapAction(snack, 'export failed');
  const { busy: downloading, run: runDownload } = useTapAction(snack, 'export download failed');

  const generate = () =>
    void runGenerate(async (live) => {
      const out = await uploadData(request.script, request.fields(start.trim(), end.trim()));
      // Asked after the wait and before any state or snack is touched, so an answer that comes too
      // late is dropped.
      if (!live()) return;
      // An empty path is stored too, but shows no button and no snack. A failure leaves message as
      // it was, so a PDF made earlier can still be downloaded.
      if (out.ok) setMessage(out.path);
      else snack(out.message);
    });

  const downloadPdf = () =>
    void runDownload(async (live) => {
      if (message === '') return;
      const url = serverFileUrl(message);
      // The path is the server's text, so it may not give a usable URL; that is reported like a
      // reply of the wrong shape, and nothing is requested.
      if (url === null) {
        snack(failureMessage({ kind: 'shape', detail: 'file path' }));
        return;
      }
      log(`downloading ${url}`);
      // The server answers an error page with status 200 at times: only a PDF is saved.
      const progress = (p: { received: number }) => log('download progress', p.received);
      const r = await downloadToDownloads(url, request.fileName, progress, isPdf);
      if (!live()) return;
      // Shows the path the download reports and not request.fileName, because the saved name can
      // differ from the one asked for, for instance when a title such as "10/A" holds a slash.
      if (r.ok) snack(`FILE DOWNLOADED TO PATH: ${r.path}`, DOWNLOADED_GREEN);
      else {
        log('DOWNLOAD ERROR: ', r.failure);
        snack(downloadFailureMessage(r.failure));
      }
    });

  // Writes the day in the same form as the initial values, without leading zeros: 20 February 2026
  // becomes 20/2/2026, which is also the text sent to the script.
  const onPick = (d: Date) => {
    if (picking === 'start') setStart(dayMonthYear(d));
    else if (picking === 'end') setEnd(dayMonthYear(d));
  };

  return (
    <>
      <div className="export-form">
        <DateField label="Select Start Date" value={start} onTap={() => setPicking('start')} />
        <DateField label="Select End Date" value={end} onTap={() => setPicking('end')} />
        <PillButton label="Generate PDF" icon={DOCUMENT} busy={generating} onTap={generate} />
        {message !== '' ? (
          <PillButton label="Download PDF" icon={DOWNLOAD} busy={downloading} onTap={downloadPdf} />
        ) : null}
        {downloading ? (
          <div className="export-processing">
            <ProcessingData />
          </div>
        ) : null}
      </div>
      <DatePickerModal
        isOpen={picking !== null}
        initial={new Date()}
        first={EXPORT_FIRST}
        last={PICKER_LAST}
        onPick={onPick}
        onClose={() => setPicking(null)}
      />
    </>
  );
}

/**
 * The form is mounted only with a record, so its state initializers can read the request without a
 * null check. Without one the bar with its back button stays above the empty state.
 */
export function ExportScreen({ request, testId }: { request: ExportRequest | null; testId: string }) {
  const { user_name } = useSession();
  // Logged from an effect so that it is written when the request or testId changes, not on every
  // render.
  useEffect(() => {
    if (!request) log(`${testId}: opened without its record`);
  }, [request, testId]);
  return (
    <>
      <AppBar title="Attendance Export" subtitle={`(${user_name})`} back />
      <IonContent className="export-content" data-testid={testId}>
        {request ? <ExportForm request={request} /> : <NoDataFound />}
      </IonContent>
    </>
  );
}
