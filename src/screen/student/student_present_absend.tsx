// The student's attendance summary ("Attendance - APC"): per subject the percentages and counts,
// then the overall attendance, whose heading turns red below 70 % present.
import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { API, useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { firstMemberKeyOfFirstElement } from '../../helper/network/replies';
import { postTextOrNull } from '../../helper/network/request';
import { shown } from '../../helper/network/row_values';
import { useLatestReply, useOnOpen } from '../../helper/network/use_latest_reply';
import { AppBar } from '../../widgets/app_bar';
import { CustomTabViewSubstitute } from '../../widgets/custom_tab_view';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { cardPage } from '../../widgets/tabbed_cards';
import './student_academics.css';

/**
 * All figures are held as display text, so what the server sent, such as '80.0', is shown without
 * reformatting.
 */
interface Figures {
  present: string;
  absent: string;
  countPresent: string;
  countAbsent: string;
  countTotal: string;
}

/**
 * Only an overall card carries the good flag and only a subject card carries a heading; the kind
 * decides which one summaryCard may read.
 */
type SummaryCard =
  | { kind: 'subject'; heading: string; figures: Figures }
  | { kind: 'overall'; good: boolean; figures: Figures };

export interface SummaryTab {
  title: string;
  /** The subject cards, then the overall ones; empty when the tab has no subject rows. */
  cards: SummaryCard[];
}

/**
 * Arrays are excluded because typeof also reports them as objects, and a nested list must not pass
 * for a row.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Admits plain decimals such as '70', '70.' or '.5', with an optional sign and surrounding spaces.
 * Number alone would be too lenient: it turns an empty text into 0 and accepts forms such as
 * '1e2'.
 */
const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** 70 % present or more; a percentage that is not a number counts as below. */
export function atLeastSeventy(present: unknown): boolean {
  const t = shown(present);
  return DECIMAL.test(t) && Number(t) >= 70;
}

function subjectCard(r: Record<string, unknown>): SummaryCard {
  return {
    kind: 'subject',
    heading: `${shown(r.subject)} - ${shown(r.subject_type)}`,
    figures: {
      present: shown(r.present),
      absent: shown(r.absent),
      countPresent: shown(r.count_present),
      countAbsent: shown(r.count_absent),
      countTotal: shown(r.count_total),
    },
  };
}

/**
 * The overall rows name their counts differently from the subject rows (present_total,
 * absent_total, attn_total), yet end up in the same Figures, so both kinds share one layout.
 */
function overallCard(r: Record<string, unknown>): SummaryCard {
  return {
    kind: 'overall',
    good: atLeastSeventy(r.present),
    figures: {
      present: shown(r.present),
      absent: shown(r.absent),
      countPresent: shown(r.present_total),
      countAbsent: shown(r.absent_total),
      countTotal: shown(r.attn_total),
    },
  };
}

/** The summary's tabs, or null for no summary (element 0 says "error", or the shape is wrong). */
export function decodeSummary(text: string): SummaryTab[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log('attendance summary: reply is not JSON');
    return null;
  }
  // An empty array stops here too, since its element 0 is undefined.
  if (!Array.isArray(parsed) || !isRecord(parsed[0])) return null;
  const first = parsed[0];
  // Only the boolean true marks an error; any other value of the member lets decoding go on.
  if (first.error === true) {
    log('attendance summary: error', first.error);
    return null;
  }
  // The tab list is the first member of element 0, whatever its name. The key is taken from the
  // text because a parsed object lists integer-like keys ahead of the others, which can differ
  // from the order sent.
  const key = firstMemberKeyOfFirstElement(text);
  const tabs = key === null ? null : first[key];
  if (!Array.isArray(tabs)) {
    log('attendance summary: reply of the wrong shape');
    return null;
  }
  const out: SummaryTab[] = [];
  for (const t of tabs) {
    // A malformed tab is dropped on its own and the remaining tabs are still shown.
    if (!isRecord(t) || typeof t.title !== 'string') continue;
    // The tab's title doubles as the name of the member holding its subject rows: a tab titled
    // 'Term 1' keeps them under 'Term 1'. A missing or non-array member counts as no subjects.
    const subjects = Array.isArray(t[t.title]) ? (t[t.title] as unknown[]).filter(isRecord) : [];
    const overall = Array.isArray(t.detaile) ? t.detaile.filter(isRecord) : [];
    out.push({
      title: t.title,
      // The overall figures mean nothing without the subjects they add up.
      cards: subjects.length === 0 ? [] : [...subjects.map(subjectCard), ...overall.map(overallCard)],
    });
  }
  // The result may be an empty array, which differs from null here but leads to the same empty
  // state on the screen.
  return out;
}

function getAttendanceAPI(signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(
    'student/mob_attn_present_absent.php',
    { userid: API.user_id, userrole: API.user_role },
    'fail......!!',
    { signal },
  );
}

/**
 * Draws the two percentages above the three counts for either kind of card. The colours here are
 * fixed; only the card's heading reacts to the 70 % limit.
 */
function FigureBands({ f }: { f: Figures }) {
  return (
    <>
      <div className="apc-percent">
        <div>
          <div className="apc-big apc-green">{f.present}</div>
          <div className="apc-caption">Present %</div>
        </div>
        <div>
          <div className="apc-big apc-red">{f.absent}</div>
          <div className="apc-caption">Absent %</div>
        </div>
      </div>
      <div className="apc-counts">
        {(
          [
            [f.countPresent, 'Present'],
            [f.countAbsent, 'Absent'],
            [f.countTotal, 'Total'],
          ] as const
        ).map(([n, label]) => (
          <div key={label}>
            <div className="apc-count">{n}</div>
            <div className="apc-count-caption">{label}</div>
          </div>
        ))}
      </div>
    </>
  );
}

const OVERALL_GOOD = 'linear-gradient(to right, #15612D, #12751C)';
const OVERALL_LOW = 'linear-gradient(to right, #651212, #930606)';
const SUBJECT_HEAD = 'linear-gradient(to right, #1565C0, #42A5F5)';

/**
 * The data-good attribute is set on overall headings only, as the text 'true' or 'false', and
 * gives tests a way to read the state without comparing gradients.
 */
function summaryCard(c: SummaryCard) {
  const overall = c.kind === 'overall';
  return (
    <div className="apc-card" data-testid={overall ? 'overall-card' : 'subject-summary-card'}>
      <div
        className="apc-head"
        data-good={overall ? String(c.good) : undefined}
        style={{ background: overall ? (c.good ? OVERALL_GOOD : OVERALL_LOW) : SUBJECT_HEAD }}
      >
        {overall ? 'TOTAL ATTENDANCE' : c.heading}
      </div>
      <FigureBands f={c.figures} />
    </div>
  );
}

export default function StudentPresentAbsend() {
  const { user_name } = useSession();
  const [pending, run] = useLatestReply<string | null>();
  useOnOpen(() => run(getAttendanceAPI));
  // Decoding is tied to the pending reply, so other renders neither parse the text again nor
  // repeat the decoder's log lines.
  const tabs = useMemo(
    () => (pending.state === 'done' && pending.value !== null ? decodeSummary(pending.value) : null),
    [pending],
  );

  // A failed request, an undecodable reply and an empty tab list all end in the same empty state.
  // A tab without cards still counts as a tab, so it keeps its place in the bar.
  let body;
  if (pending.state === 'waiting') body = <CenteredProgressRing />;
  else if (!tabs || tabs.length === 0) body = <NoDataFound />;
  else
    body = (
      <CustomTabViewSubstitute
        tabCount={tabs.length}
        initialPosition={0}
        tabBuilder={(i) => <span className="st-tab">{tabs[i]!.title}</span>}
        pageBuilder={(i) => cardPage(tabs[i]!.cards, summaryCard)}
      />
    );

  return (
    <>
      <AppBar
        title="Attendance - APC"
        subtitle={`(${user_name})`}
        back
        end={<NotificationBell variant="student" />}
      />
      <IonContent scrollY={false} className="tab-content" data-testid="student-present-absend">
        {body}
      </IonContent>
    </>
  );
}
