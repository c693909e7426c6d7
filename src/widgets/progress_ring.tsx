import { API } from '../helper/api';
import './widgets.css';

/** The small ring a screen shows while its request is pending: 30 by 30, stroke 3. */
export function ProgressRing({ color = API.primery_color_dark }: { color?: string }) {
  // The box turns, not the drawing: the compositor turns an HTML box on its own, while an SVG's
  // turn costs the page a style pass every frame, frames that a reply arriving then waits behind.
  return (
    <span className="progress-ring" role="progressbar">
      <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden="true">
        <circle cx={15} cy={15} r={13.5} fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" />
      </svg>
    </span>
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
