import { API } from '../helper/api';
import './widgets.css';

/** The small ring a screen shows while its request is pending: 30 by 30, stroke 3. */
export function ProgressRing({ color = API.primery_color_dark }: { color?: string }) {
  return (
    <svg className="progress-ring" width={30} height={30} viewBox="0 0 30 30" role="progressbar">
      <circle cx={15} cy={15} r={13.5} fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/** The ring centred in the space it is given. */
export function CenteredProgressRing() {
  return (
    <div className="centered-fill">
      <ProgressRing />
    </div>
  );
}
