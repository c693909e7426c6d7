// Geometry of the chat's painted controls, kept apart from the drawing so it can be checked.

export const RING_STROKE = 3;
export const RING_TRACK = 0x12000000;

export interface Ring {
  centre: number;
  radius: number;
  circumference: number;
  /** Length of the arc drawn from the top, clockwise. */
  arc: number;
}

/** The progress ring over a square of side `side`: radius (side − 3) / 2, arc 2π × progress. */
export function ringGeometry(side: number, progress: number): Ring {
  const radius = Math.max(0, (side - RING_STROKE) / 2);
  const circumference = 2 * Math.PI * radius;
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return { centre: side / 2, radius, circumference, arc: circumference * p };
}

export const BAR_WIDTH = 3;
const BAR_GAP = 2;
export const BAR_RADIUS = 1;

export interface Bar {
  x: number;
  y: number;
  height: number;
}

/**
 * One bar per decibel sample: height s × 2 / 120 of the area, between 2 and the area height,
 * centred on half the height. From the right edge, the newest sample stands at width − 3.
 */
export function waveformBars(
  samples: readonly number[],
  areaHeight: number,
  paintWidth: number,
  fromRight: boolean,
): Bar[] {
  const step = BAR_WIDTH + BAR_GAP;
  const n = samples.length;
  return samples.map((s, i) => {
    const raw = ((Number.isFinite(s) ? s : 0) * 2) / 120;
    const height = Math.min(areaHeight, Math.max(2, raw * areaHeight));
    const x = fromRight ? paintWidth - BAR_WIDTH - (n - 1 - i) * step : i * step;
    return { x, y: areaHeight / 2 - height / 2, height };
  });
}
