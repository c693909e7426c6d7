// A MediaRecorder the camera tests drive by hand: the test says when it runs and what it gathered.
import { vi } from 'vitest';

export class FakeVideoRecorder {
  static made: FakeVideoRecorder[] = [];
  static isTypeSupported = (t: string) => t === 'video/webm';
  state: RecordingState = 'inactive';
  /** What the recorder hands over when it stops. */
  data: BlobPart[] = ['frames'];
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  readonly stopCalls = vi.fn();
  constructor(
    readonly stream: MediaStream,
    readonly options?: MediaRecorderOptions,
  ) {
    FakeVideoRecorder.made.push(this);
  }
  get mimeType() {
    return this.options?.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
  }
  /** The engine says the recorder runs. */
  begin() {
    this.onstart?.();
  }
  stop() {
    this.stopCalls();
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(this.data) });
    this.onstop?.();
  }
}
