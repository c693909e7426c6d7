import { useLayoutEffect, useState } from 'react';

/**
 * The splash's look, the same as the one index.html paints before any script runs; the pulse
 * keeps its phase, and the static copy goes once this one is on screen.
 */
export function SplashLook() {
  useLayoutEffect(() => {
    document.getElementById('boot-splash')?.remove();
  }, []);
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
