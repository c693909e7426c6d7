// What the two attendance summaries share: the tab list screen and the card frame with its
// "Download" and "View" bar.
import { IonContent, IonIcon } from '@ionic/react';
import { downloadOutline, eyeOutline } from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import type { z } from 'zod';
import { useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { decodeTabbedList } from '../../helper/replies';
import { postText } from '../../helper/request';
import { useLatestReply, useOnOpen } from '../../helper/use_latest_reply';
import { AppBar } from '../../widgets/app_bar';
import { CustomTabViewSubstitute } from '../../widgets/custom_tab_view';
import { FitText } from '../../widgets/fit_text';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { skippedRow } from './row_values';
import './attendance.css';

/** getAttendanceAPI: the summary request; the reply text on status 200, else null. */
export async function getAttendanceAPI(
  script: string,
  fields: Record<string, string>,
): Promise<string | null> {
  const r = await postText(script, fields);
  if (r.ok) return r.text;
  log('fail......!!');
  return null;
}

export function SummaryScreen<Row>({
  title,
  start,
  back,
  request,
  row,
  card,
  testId,
}: {
  title: string;
  start?: ReactNode;
  back?: boolean;
  request: () => Promise<string | null>;
  row: z.ZodType<Row>;
  card: (r: Row) => ReactNode;
  testId: string;
}) {
  const { user_name } = useSession();
  const [pending, run] = useLatestReply<string | null>();
  useOnOpen(() => run(request));
  const list = useMemo(() => {
    if (pending.state !== 'done' || pending.value === null) return null;
    const l = decodeTabbedList(pending.value, row, skippedRow(title));
    if (!l) log(`${title}: reply of the wrong shape`);
    return l;
  }, [pending, row, title]);

  let body;
  if (pending.state === 'waiting') body = <CenteredProgressRing />;
  else if (!list) body = <NoDataFound />;
  else
    body = (
      <CustomTabViewSubstitute
        tabCount={list.tabs.length}
        initialPosition={0}
        tabBuilder={(i) => <span className="tab-label-bold">{list.tabs[i]!.title}</span>}
        pageBuilder={(i) => {
          const rows = list.tabs[i]!.rows;
          if (rows.length === 0) return <NoDataFound />;
          return (
            <div className="card-list">
              {rows.map((r, j) => (
                <div key={j}>{card(r)}</div>
              ))}
            </div>
          );
        }}
      />
    );

  return (
    <>
      <AppBar
        title={title}
        subtitle={`(${user_name})`}
        back={back}
        start={start}
        end={<NotificationBell variant="teacher" />}
      />
      <IonContent scrollY={false} className="attn-content" data-testid={testId}>
        {body}
      </IonContent>
    </>
  );
}

export function SummaryCard({
  header,
  band,
  bandLabel,
  figures,
  onDownload,
  onView,
}: {
  header: string;
  band: string;
  bandLabel: string;
  figures: [string, string][];
  onDownload: () => void;
  onView: () => void;
}) {
  return (
    <div className="summary-card" data-testid="summary-card">
      <div className="summary-header">{header}</div>
      <div className="summary-band">
        <FitText text={band} max={16} min={7} className="summary-band-text" />
        <div className="summary-label">{bandLabel}</div>
      </div>
      <div className="summary-figures">
        {figures.map(([value, label]) => (
          <div key={label} className="summary-figure">
            <div className="summary-value">{value}</div>
            <div className="summary-label">{label}</div>
          </div>
        ))}
      </div>
      <div className="summary-bar">
        <button type="button" onClick={onDownload}>
          <IonIcon icon={downloadOutline} />
          <span>Download</span>
        </button>
        <span className="bar-divider" />
        <button type="button" onClick={onView}>
          <IonIcon icon={eyeOutline} />
          <span>View</span>
        </button>
      </div>
    </div>
  );
}
