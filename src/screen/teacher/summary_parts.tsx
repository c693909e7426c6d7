// What the two attendance summaries share: the tab list screen and the card frame with its
// "Download" and "View" bar.
import { IonContent } from '@ionic/react';
import { downloadOutline, eyeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { z } from 'zod';
import { useSession } from '../../helper/api';
import { postTextOrNull } from '../../helper/network/request';
import { AppBar } from '../../widgets/app_bar';
import { FitText } from '../../widgets/fit_text';
import { SvgIcon } from '../../widgets/svg_icon';
import { NotificationBell } from '../../widgets/notification_bell';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import './attendance.css';

/** getAttendanceAPI: the summary request; the reply text on status 200, else null. */
export function getAttendanceAPI(
  script: string,
  fields: Record<string, string>,
  signal?: AbortSignal,
): Promise<string | null> {
  // The signal is handed on so that an abort by the caller reaches the request.
  return postTextOrNull(script, fields, 'fail......!!', { signal });
}

/**
 * The reply text from request goes through useTabbedReply, which checks it against row, and the
 * resulting list is drawn by TabbedCards with card. The shared Row parameter ties the two
 * together: card receives exactly the type the schema yields, so changing one without the other
 * fails to compile.
 */
export function SummaryScreen<Row>({
  title,
  start,
  back,
  request,
  row,
  card,
  testId,
}: {
  /**
   * Used twice: as the app bar's heading and as the name given to useTabbedReply, where the
   * subject pickers pass their screen name.
   */
  title: string;
  start?: ReactNode;
  back?: boolean;
  request: (signal: AbortSignal) => Promise<string | null>;
  row: z.ZodType<Row>;
  card: (r: Row) => ReactNode;
  testId: string;
}) {
  // Shown in brackets under the title; an empty name leaves "()".
  const { user_name } = useSession();
  const { list } = useTabbedReply(request, row, title);

  return (
    <>
      <AppBar
        title={title}
        subtitle={`(${user_name})`}
        back={back}
        start={start}
        end={<NotificationBell variant="teacher" />}
      />
      <IonContent scrollY={false} className="tab-content" data-testid={testId}>
        <TabbedCards list={list} card={card} />
      </IonContent>
    </>
  );
}

/**
 * Draws from its props alone and holds no state; what the two buttons open is up to the callbacks.
 */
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
  /**
   * Pairs of value and label, in that order, drawn as listed. The label is also the React key, so
   * two figures on one card must not share a label.
   */
  figures: [string, string][];
  onDownload: () => void;
  onView: () => void;
}) {
  // The summary tests find the buttons by the words "Download" and "View", so renaming either one
  // breaks them.
  return (
    <div className="summary-card" data-testid="summary-card">
      <div className="summary-header">{header}</div>
      <div className="summary-band">
        <FitText text={band} max={16} min={7} width="calc(100vw - 36px)" className="summary-band-text" />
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
          <SvgIcon svg={downloadOutline} />
          <span>Download</span>
        </button>
        <span className="bar-divider" />
        <button type="button" onClick={onView}>
          <SvgIcon svg={eyeOutline} />
          <span>View</span>
        </button>
      </div>
    </div>
  );
}
