// One video from the camera's stream on the engine's MediaRecorder. Its time runs from the
// recorder's own start event, not from the tap, since a busy engine takes a moment to start; a
// video stopped before the recorder gathered anything gives no file, and the screen says so.
import { log } from '@/helper/log';
import { extensionForType, recorderType } from './camera_model';

export interface VideoRecordingEvents {
  /** The recorder runs: the recorded seconds start at 0 now. */
  onStarted(): void;
  /** Whole seconds since the recorder started, once a second. */
  onSeconds(seconds: number): void;
  /** The video once stopped; null when the recorder gave no data. */
  onFinished(file: File | null): void;
}

export interface VideoRecorderDeps {
  newRecorder(stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
}

const defaults: VideoRecorderDeps = {
  newRecorder: (stream, options) => new MediaRecorder(stream, options),
  isTypeSupported: (t) => MediaRecorder.isTypeSupported(t),
};

export interface VideoRecording {
  /** Ends the video; `onFinished` follows once the recorder has handed over its last data. */
  stop(): void;
  /** Ends it without a file (the screen has gone). */
  drop(): void;
}

/** Starts recording; null when the engine cannot record this stream. */
export function startVideoRecording(
  stream: MediaStream,
  events: VideoRecordingEvents,
  deps: VideoRecorderDeps = defaults,
): VideoRecording | null {
  const type = recorderType(deps.isTypeSupported);
  const chunks: Blob[] = [];
  let timer: ReturnType<typeof setInterval> | undefined;
  let rec: MediaRecorder;
  try {
    rec = deps.newRecorder(stream, type ? { mimeType: type } : undefined);
    rec.ondataavailable = (e) => {
      if (e.data.size) chunks.push(e.data);
    };
    rec.onstart = () => {
      const started = Date.now();
      timer = setInterval(() => events.onSeconds(Math.floor((Date.now() - started) / 1000)), 1000);
      events.onStarted();
    };
    rec.onerror = (e) => log('recording failed', e);
    rec.start(1000);
  } catch (e) {
    log('recording not started', e);
    return null;
  }
  const end = () => {
    clearInterval(timer);
    rec.onstart = null;
  };
  const finished = () => {
    const mimeType = rec.mimeType || type || 'video/webm';
    const blob = new Blob(chunks, { type: mimeType.split(';')[0] });
    const name = `VID_${Date.now()}.${extensionForType(mimeType)}`;
    events.onFinished(blob.size ? new File([blob], name, { type: blob.type }) : null);
  };
  return {
    stop() {
      end();
      // A recorder that failed has stopped by itself: what it gathered is all there is.
      if (rec.state === 'inactive') return finished();
      rec.onstop = finished;
      rec.stop();
    },
    drop() {
      end();
      rec.ondataavailable = null;
      rec.onstop = null;
      if (rec.state !== 'inactive') rec.stop();
    },
  };
}
