import { useState } from 'react';

/**
 * The splash's look, the same as the one index.html paints before any script runs (which stays on
 * top of this one until the splash lifts); the pulse keeps its phase.
 */
export function SplashLook() {
  const [phase] = useState(() => -(performance.now() % 4000));
  return (
    <div className="splash" data-testid="splash">
      <img
        className="splash-logo"
        src="image/kelv1.jpg"
        alt=""
        style={{ animationDelay: `${Math.round(phase)}ms` }}
      />
    </div>
  );
}
