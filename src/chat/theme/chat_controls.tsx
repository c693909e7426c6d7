// The chat's small controls: the transfer progress ring, its cancel button, the voice-note bar
// graph and the round icon button with a label.
import { IonIcon } from '@ionic/react';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { materialIcon } from '../../utils/material_icon';
import './chat_controls.css';
import { argb, useCustomTheme } from './custom_theme';
import { BAR_RADIUS, BAR_WIDTH, RING_STROKE, RING_TRACK, ringGeometry, waveformBars } from './painters';

interface RingProps {
  progress: number;
  trackColor?: string;
  color: string;
  strokeWidth?: number;
  size?: number;
  className?: string;
}

/** The ring: a full circle in the track colour and an arc from the top, clockwise. */
export function CircularProgressBarPainter({
  progress,
  trackColor = argb(RING_TRACK),
  color,
  strokeWidth = RING_STROKE,
  size = 36,
  className,
}: RingProps) {
  const g = ringGeometry(size, progress);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className={className} aria-hidden>
      <circle
        cx={g.centre}
        cy={g.centre}
        r={g.radius}
        fill="none"
        stroke={trackColor}
        strokeWidth={strokeWidth}
      />
      {g.arc > 0 && (
        <circle
          data-testid="ring-arc"
          cx={g.centre}
          cy={g.centre}
          r={g.radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${g.arc} ${g.circumference}`}
          transform={`rotate(-90 ${g.centre} ${g.centre})`}
        />
      )}
    </svg>
  );
}

const ANIMATION_MS = 100;

/** The progress a ring shows: a new target animates from the one last shown, over 100 ms. */
function useAnimatedProgress(target: number): number {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      shownRef.current = from + (target - from) * t;
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/** The ring animated to each new progress; at least 36 × 36. */
function CustomProgressIndicator(props: RingProps) {
  const shown = useAnimatedProgress(props.progress);
  return <CircularProgressBarPainter {...props} size={Math.max(36, props.size ?? 36)} progress={shown} />;
}

const BLUE_GREY = '#607D8B';

/** A transfer's progress (or a spinner when it is not known) with a close mark; a tap cancels. */
export function ProgressCancelBtn({
  onTap,
  progress,
  background,
}: {
  onTap(): void;
  progress: number | null;
  background: string;
}) {
  const accent = argb(useCustomTheme().colorTheme.accentColor);
  return (
    <button
      type="button"
      aria-label="cancel"
      onClick={onTap}
      style={{
        position: 'relative',
        width: 36,
        height: 36,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {progress === null ? (
        <CircularProgressBarPainter progress={0.25} color={accent} className="chat-ring-spin" />
      ) : (
        <CustomProgressIndicator progress={progress} color={accent} />
      )}
      <IonIcon icon={materialIcon(close)} style={{ position: 'absolute', color: BLUE_GREY, fontSize: 20 }} />
    </button>
  );
}

/** Decibel samples as rounded bars, forwards or from the right edge. */
export function WaveformPainter({
  samples,
  height,
  width,
  color,
  fromRight = false,
}: {
  samples: readonly number[];
  height: number;
  width: number;
  color: string;
  fromRight?: boolean;
}) {
  const bars = waveformBars(samples, height, width, fromRight);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ overflow: 'hidden' }}
    >
      {bars.map((b, i) => (
        <rect key={i} x={b.x} y={b.y} width={BAR_WIDTH} height={b.height} rx={BAR_RADIUS} fill={color} />
      ))}
    </svg>
  );
}

/** A round icon button (radius 30, black unless given a colour) with its label under it. */
export function LabelledButton({
  radius = 30,
  color,
  label,
  icon,
  onTap,
}: {
  radius?: number;
  color?: string;
  label: string;
  icon: ReactNode;
  onTap(): void;
}) {
  const grey = argb(useCustomTheme().colorTheme.greyColor);
  return (
    <div className="chat-labelled-button">
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{ width: radius * 2, height: radius * 2, background: color ?? '#000' }}
      >
        {icon}
      </button>
      <span style={{ color: grey }}>{label}</span>
    </div>
  );
}
