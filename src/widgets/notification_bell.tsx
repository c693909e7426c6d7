// The app-bar bell with the unread count, and the count-badge button it shares with the
// dashboard's chat button.
import { IonButton } from '@ionic/react';
import notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import { API } from '../helper/api';
import { navigatorkey } from '../helper/navigatorkey';
import { useObservable, type Observable } from '../helper/observable';
import { materialIcon } from '../utils/material_icon';
import { SvgIcon } from './svg_icon';
import './widgets.css';

const BELL = materialIcon(notifications);

/** Flutter-like elastic-out (period 0.4), sampled for CSS linear(). */
function elasticOut(t: number): number {
  const p = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * 2 * Math.PI) / p) + 1;
}

const ELASTIC_OUT = `linear(${Array.from({ length: 41 }, (_, i) => {
  const t = i / 40;
  return (i === 0 ? 0 : i === 40 ? 1 : elasticOut(t)).toFixed(4);
}).join(', ')})`;

/** A white icon button with a red count badge, shown from 1 upwards. */
export function BadgeIconButton({
  icon,
  count,
  label,
  onTap,
  testId,
}: {
  icon: string;
  count: Observable<number>;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const n = useObservable(count);
  return (
    <IonButton aria-label={label} className="badge-button" onClick={onTap}>
      <span className="badge-anchor">
        <SvgIcon svg={icon} className="badge-icon" />
        {n >= 1 ? (
          <span className="count-badge" data-testid={testId} style={{ animationTimingFunction: ELASTIC_OUT }}>
            {n}
          </span>
        ) : null}
      </span>
    </IonButton>
  );
}

export function NotificationBell({ variant }: { variant: 'teacher' | 'student' }) {
  return (
    <BadgeIconButton
      icon={BELL}
      count={API.notification_count}
      label="notifications"
      testId="bell-badge"
      onTap={() =>
        navigatorkey.pushNamed(variant === 'teacher' ? 'TeacherNotification' : 'StudentNotification')
      }
    />
  );
}
