// Work that must not hold a screen's first paint runs once the next frame has been produced (or
// shortly, where no frame comes: a page in the background gets none).
const NO_FRAME_MS = 200;

export function afterNextPaint(run: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    // A task after the frame's callbacks: the frame is painted by then.
    timer = setTimeout(run, 0);
  };
  const frame = requestAnimationFrame(go);
  const fallback = setTimeout(go, NO_FRAME_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    clearTimeout(timer);
  };
}
