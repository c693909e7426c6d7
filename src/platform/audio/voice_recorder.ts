// The one voice recorder of the app, over `getUserMedia` and `MediaRecorder` (the Android WebView has
// both). The engine cannot write bare AAC frames, so a note is AAC in MP4 where the engine offers it
// and Opus in WebM otherwise; the file's extension follows the container. Recorded time is counted
// by the clock, pauses excluded, so a note of any length reports its true length.
import { log } from '../../helper/log';
import { removeFile, tempDir, writeFile } from '../files';

/** Containers in order of preference, with the extension their file takes. */
const FORMATS: readonly (readonly [string, string])[] = [
  ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
  ['audio/mp4', 'm4a'],
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
];

export interface RecordingFormat {
  mimeType: string;
  ext: string;
}

export function chooseFormat(supported: (type: string) => boolean): RecordingFormat | null {
  for (const [mimeType, ext] of FORMATS) if (supported(mimeType)) return { mimeType, ext };
  return null;
}

/** The extension of what the engine chose by itself, read from its MIME type. */
function extensionOfType(mimeType: string): string {
  const t = mimeType.toLowerCase();
  if (t.startsWith('audio/mp4') || t.startsWith('video/mp4')) return 'm4a';
  if (t.startsWith('audio/ogg')) return 'ogg';
  return 'webm';
}

/**
 * Loudness of one block of samples (-1..1) in decibels above the quietest 16-bit step, as phone
 * recorders report it: full scale is about 90, silence 0.
 */
function decibelsOf(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  if (rms <= 0) return 0;
  return Math.max(0, 20 * Math.log10(rms * 32768));
}

/** One progress event: time recorded so far in milliseconds (pauses excluded) and the loudness. */
export interface RecordingProgress {
  duration: number;
  decibels: number | null;
}

export interface Recording {
  blob: Blob;
  mimeType: string;
  ext: string;
  /** Recorded time in milliseconds, pauses excluded. */
  durationMs: number;
}

export interface RecordOptions {
  sampleRate: number;
  bitsPerSecond: number;
  /** Measure the loudness for each progress event. */
  levels?: boolean;
}

/** The microphone was refused (by the user or the system), as opposed to a recorder fault. */
export class MicrophoneRefused extends Error {
  constructor() {
    super('microphone refused');
  }
}

export function isRefusal(e: unknown): boolean {
  return (
    e instanceof MicrophoneRefused ||
    (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError'))
  );
}

export interface VoiceRecorderDeps {
  getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>;
  isTypeSupported: (type: string) => boolean;
  newRecorder: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder;
  newAudioContext: () => AudioContext;
  now: () => number;
}

const defaults: VoiceRecorderDeps = {
  getUserMedia: (c) => {
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new MicrophoneRefused());
    return navigator.mediaDevices.getUserMedia(c);
  },
  isTypeSupported: (t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t),
  newRecorder: (stream, options) => new MediaRecorder(stream, options),
  newAudioContext: () => new AudioContext(),
  now: () => performance.now(),
};

interface Session {
  stream: MediaStream;
  context: AudioContext | null;
  analyser: AnalyserNode | null;
  recorder: MediaRecorder;
  chunks: Blob[];
  format: RecordingFormat | null;
  /** Recorded time before the running stretch. */
  before: number;
  /** When the running stretch began; null while paused. */
  since: number | null;
  timer: ReturnType<typeof setInterval> | null;
}

export class VoiceRecorder {
  private readonly deps: VoiceRecorderDeps;
  private intervalMs = 500;
  private session: Session | null = null;
  private readonly listeners = new Set<(p: RecordingProgress) => void>();

  readonly onProgress = {
    subscribe: (next: (p: RecordingProgress) => void) => {
      this.listeners.add(next);
      return { unsubscribe: () => void this.listeners.delete(next) };
    },
  };

  constructor(deps: Partial<VoiceRecorderDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  /** How often progress events come while recording. */
  setProgressInterval(ms: number): void {
    this.intervalMs = ms;
  }

  /** Recording or paused. */
  get isRecording(): boolean {
    return this.session !== null;
  }

  /**
   * Opens the microphone and starts a new note (a note still running is thrown away first);
   * resolves once the recorder says it runs, which is when its time starts. Rejects with a refusal
   * (see `isRefusal`) when the microphone is not granted.
   */
  async start(options: RecordOptions): Promise<void> {
    if (this.session) await this.cancel();
    const format = chooseFormat(this.deps.isTypeSupported);
    const stream = await this.deps.getUserMedia({
      audio: {
        sampleRate: options.sampleRate,
        channelCount: 1,
        echoCancellation: true,
        noiseSuppression: true,
      },
    });
    let context: AudioContext | null = null;
    let analyser: AnalyserNode | null = null;
    if (options.levels) {
      try {
        context = this.deps.newAudioContext();
        analyser = context.createAnalyser();
        analyser.fftSize = 2048;
        context.createMediaStreamSource(stream).connect(analyser);
      } catch (e) {
        // The note still records; its levels are then unknown.
        log('recorder: no level meter', e);
      }
    }
    let recorder: MediaRecorder;
    try {
      recorder = this.deps.newRecorder(stream, {
        ...(format ? { mimeType: format.mimeType } : {}),
        audioBitsPerSecond: options.bitsPerSecond,
      });
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      await context?.close().catch(() => undefined);
      throw e;
    }
    const session: Session = {
      stream,
      context,
      analyser,
      recorder,
      chunks: [],
      format,
      before: 0,
      since: null,
      timer: null,
    };
    recorder.ondataavailable = (e) => {
      if (e.data.size) session.chunks.push(e.data);
    };
    this.session = session;
    try {
      await began(recorder);
    } catch (e) {
      if (this.session === session) this.session = null;
      await finish(session);
      throw e;
    }
    // Thrown away while it was starting.
    if (this.session !== session) return;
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

  private elapsed(s: Session): number {
    return s.before + (s.since === null ? 0 : this.deps.now() - s.since);
  }

  private tick(s: Session): void {
    let decibels: number | null = null;
    if (s.analyser) {
      const buf = new Float32Array(s.analyser.fftSize);
      s.analyser.getFloatTimeDomainData(buf);
      decibels = decibelsOf(buf);
    }
    const event = { duration: this.elapsed(s), decibels };
    for (const l of [...this.listeners]) l(event);
  }

  async pause(): Promise<void> {
    const s = this.session;
    if (!s || s.recorder.state !== 'recording') return;
    s.recorder.pause();
    this.halt(s);
  }

  async resume(): Promise<void> {
    const s = this.session;
    if (!s || s.recorder.state !== 'paused') return;
    s.recorder.resume();
    this.run(s);
  }

  /** Ends the note; null when nothing was recorded. The microphone is freed either way. */
  async stop(): Promise<Recording | null> {
    const s = this.session;
    if (!s) return null;
    this.session = null;
    this.halt(s);
    await finish(s);
    const mimeType = s.recorder.mimeType || s.format?.mimeType || 'audio/webm';
    const blob = new Blob(s.chunks, { type: mimeType });
    if (blob.size === 0) return null;
    return { blob, mimeType, ext: s.format?.ext ?? extensionOfType(mimeType), durationMs: s.before };
  }

  /** Throws the running note away. */
  async cancel(): Promise<void> {
    const s = this.session;
    if (!s) return;
    this.session = null;
    this.halt(s);
    await finish(s);
  }

  /** The screen is gone: no note runs and no one is told of progress any more. */
  async close(): Promise<void> {
    this.listeners.clear();
    await this.cancel();
  }
}

/**
 * Starts the recorder; resolves at its own start event (or a stop that came first), rejects at an
 * error before it.
 */
function began(recorder: MediaRecorder): Promise<void> {
  const listening = new AbortController();
  return new Promise<void>((resolve, reject) => {
    const options = { signal: listening.signal };
    recorder.addEventListener('start', () => resolve(), options);
    recorder.addEventListener('stop', () => resolve(), options);
    recorder.addEventListener(
      'error',
      (e) => reject((e as ErrorEvent).error ?? new Error('the recorder did not start')),
      options,
    );
    recorder.start();
  }).finally(() => listening.abort());
}

/** Ends the recorder and frees the microphone; resolves once the last data has come. */
async function finish(s: Session): Promise<void> {
  if (s.recorder.state !== 'inactive') {
    await new Promise<void>((resolve) => {
      s.recorder.addEventListener('stop', () => resolve(), { once: true });
      s.recorder.stop();
    });
  }
  for (const t of s.stream.getTracks()) t.stop();
  await s.context?.close().catch(() => undefined);
}

/** Keeps a note in the temporary folder under `name` (a bare file name); gives its path. */
export async function saveTemporaryRecording(name: string, blob: Blob): Promise<string> {
  const path = `${await tempDir()}/${name}`;
  await writeFile(path, blob);
  return path;
}

/** Removes a note from the temporary folder; one already gone is fine. */
export async function removeTemporaryRecording(path: string): Promise<void> {
  await removeFile(path).catch((e: unknown) => log('recording not removed', e));
}
