// The voice-note recorder over `getUserMedia` and `MediaRecorder`, which the Android WebView has as
// well. An `AnalyserNode` on the same microphone stream gives the loudness for the waveform.
import { log } from '../../../../helper/log';
import { writeFile } from '../../../../platform/files';
import { DeviceStorage } from '../../../shared/utils/device_storage';
import type { Stream } from '../../../shared/utils/stream';
import type { AudioRecorder, RecordingProgress } from './chat_state';

/** Containers in order of preference, with the extension the working file takes. */
const FORMATS: readonly (readonly [string, string])[] = [
  ['audio/aac', 'aac'],
  ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
  ['audio/webm', 'webm'],
];

export const AUDIO_BITS_PER_SECOND = 48_000;
export const SAMPLE_RATE = 44_100;

export function chooseFormat(supported: (type: string) => boolean): { mimeType: string; ext: string } | null {
  for (const [mimeType, ext] of FORMATS) if (supported(mimeType)) return { mimeType, ext };
  return null;
}

/**
 * Loudness of one block of samples (-1..1) in decibels above the quietest 16-bit step, as phone
 * recorders report it: full scale is about 90, silence 0.
 */
export function decibelsOf(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  if (rms <= 0) return 0;
  return Math.max(0, 20 * Math.log10(rms * 32768));
}

export interface MediaRecorderDeps {
  getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>;
  writeFile: (path: string, data: Blob) => Promise<void>;
  workingFilePath: (name: string) => string;
  now: () => number;
}

const defaults: MediaRecorderDeps = {
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  writeFile,
  workingFilePath: (name) => DeviceStorage.getTempFilePath(name),
  now: () => performance.now(),
};

interface Session {
  stream: MediaStream;
  context: AudioContext | null;
  analyser: AnalyserNode | null;
  recorder: MediaRecorder;
  chunks: Blob[];
  ext: string;
  /** Recorded time before the running stretch. */
  before: number;
  /** When the running stretch began; null while paused. */
  since: number | null;
  timer: ReturnType<typeof setInterval> | null;
}

export class MediaAudioRecorder implements AudioRecorder {
  private readonly deps: MediaRecorderDeps;
  private intervalMs = 120;
  private session: Session | null = null;
  private readonly listeners = new Set<(p: RecordingProgress) => void>();

  readonly onProgress: Stream<RecordingProgress> = {
    subscribe: (next) => {
      this.listeners.add(next);
      return { unsubscribe: () => this.listeners.delete(next) };
    },
  };

  constructor(deps: Partial<MediaRecorderDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  async openRecorder(): Promise<void> {}

  setSubscriptionDuration(ms: number): void {
    this.intervalMs = ms;
  }

  async startRecorder(): Promise<void> {
    if (this.session) await this.discard();
    const format = chooseFormat((t) => MediaRecorder.isTypeSupported(t));
    const stream = await this.deps.getUserMedia({
      audio: { sampleRate: SAMPLE_RATE, echoCancellation: true, noiseSuppression: true },
    });
    let context: AudioContext | null = null;
    let analyser: AnalyserNode | null = null;
    try {
      context = new AudioContext();
      analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(stream).connect(analyser);
    } catch (e) {
      // The note still records; its levels are then unknown.
      log('recorder: no level meter', e);
    }
    const recorder = new MediaRecorder(stream, {
      ...(format ? { mimeType: format.mimeType } : {}),
      audioBitsPerSecond: AUDIO_BITS_PER_SECOND,
    });
    const session: Session = {
      stream,
      context,
      analyser,
      recorder,
      chunks: [],
      ext: format?.ext ?? 'webm',
      before: 0,
      since: null,
      timer: null,
    };
    recorder.ondataavailable = (e) => {
      if (e.data.size) session.chunks.push(e.data);
    };
    this.session = session;
    recorder.start();
    this.run(session);
  }

  private run(s: Session): void {
    s.since = this.deps.now();
    s.timer = setInterval(() => this.tick(s), this.intervalMs);
  }

  private halt(s: Session): void {
    if (s.timer !== null) clearInterval(s.timer);
    s.timer = null;
    if (s.since !== null) s.before += this.deps.now() - s.since;
    s.since = null;
  }

  private tick(s: Session): void {
    const duration = s.before + (s.since === null ? 0 : this.deps.now() - s.since);
    let decibels: number | null = null;
    if (s.analyser) {
      const buf = new Float32Array(s.analyser.fftSize);
      s.analyser.getFloatTimeDomainData(buf);
      decibels = decibelsOf(buf);
    }
    const event = { duration, decibels };
    for (const l of [...this.listeners]) l(event);
  }

  async pauseRecorder(): Promise<void> {
    const s = this.session;
    if (!s || s.recorder.state !== 'recording') return;
    s.recorder.pause();
    this.halt(s);
  }

  async resumeRecorder(): Promise<void> {
    const s = this.session;
    if (!s || s.recorder.state !== 'paused') return;
    s.recorder.resume();
    this.run(s);
  }

  async stopRecorder(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    this.session = null;
    this.halt(s);
    await this.finish(s);
    const blob = new Blob(s.chunks, { type: s.recorder.mimeType || 'audio/webm' });
    if (blob.size === 0) return null;
    const path = this.deps.workingFilePath(`voice.${s.ext}`);
    await this.deps.writeFile(path, blob);
    return path;
  }

  /** Ends the recorder and frees the microphone; resolves once the last data has come. */
  private async finish(s: Session): Promise<void> {
    if (s.recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        s.recorder.addEventListener('stop', () => resolve(), { once: true });
        s.recorder.stop();
      });
    }
    for (const t of s.stream.getTracks()) t.stop();
    await s.context?.close().catch(() => undefined);
  }

  private async discard(): Promise<void> {
    const s = this.session;
    if (!s) return;
    this.session = null;
    this.halt(s);
    await this.finish(s);
  }

  async closeRecorder(): Promise<void> {
    await this.discard();
    this.listeners.clear();
  }
}
