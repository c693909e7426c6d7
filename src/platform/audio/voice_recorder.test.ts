/*
 * Drives `VoiceRecorder` through whole notes with a fake media recorder, a fake stream and a clock
 * the tests set by hand. `recorderWith` wires these in and hands back the recorders made and the
 * stream's track, so a test can fire engine events itself and see whether the microphone was
 * freed. Timers are faked as well, but they and the clock move separately: a test sets `clock` for
 * the time measured and advances the timers to make progress events fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseFormat,
  isRefusal,
  MicrophoneRefused,
  VoiceRecorder,
  type VoiceRecorderDeps,
} from './voice_recorder';

class FakeMediaRecorder extends EventTarget {
  state: RecordingState = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  constructor(
    readonly mimeType: string,
    private readonly bytes: number,
    /** The test says when the recorder runs (`begin`), as a busy engine would, later. */
    private readonly held: boolean,
  ) {
    super();
  }
  start() {
    this.state = 'recording';
    // The start event comes in a microtask, after `start()` has returned, so `VoiceRecorder.start`
    // really has to wait for it.
    if (!this.held) void Promise.resolve().then(() => this.begin());
  }
  begin() {
    this.dispatchEvent(new Event('start'));
  }
  /**
   * The state turns inactive before the event, so the clean-up does not call `stop()` on a
   * recorder that has already ended.
   */
  fail() {
    this.state = 'inactive';
    this.dispatchEvent(new Event('error'));
  }
  pause() {
    this.state = 'paused';
  }
  resume() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data goes out ahead of the stop event, the order a real `MediaRecorder` keeps; the note's
    // blob is put together after that event.
    this.ondataavailable?.({ data: new Blob([new Uint8Array(this.bytes)]) });
    this.dispatchEvent(new Event('stop'));
  }
}

function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

let clock = 0;
/**
 * With no `supported` types no format is chosen, so the fake gets an empty MIME type. `deps` is
 * spread last in the constructor call, so a test's own `getUserMedia` replaces the fake one.
 */
function recorderWith(
  over: Partial<VoiceRecorderDeps> & { supported?: string[]; bytes?: number; held?: boolean } = {},
) {
  const { supported = [], bytes = 100, held = false, ...deps } = over;
  const made: FakeMediaRecorder[] = [];
  const { stream, track } = fakeStream();
  const r = new VoiceRecorder({
    getUserMedia: async () => stream,
    isTypeSupported: (t) => supported.includes(t),
    newRecorder: (_s, o) => {
      const m = new FakeMediaRecorder(o.mimeType ?? '', bytes, held);
      made.push(m);
      return m as unknown as MediaRecorder;
    },
    now: () => clock,
    ...deps,
  });
  return { r, made, track };
}

const OPTS = { sampleRate: 16_000, bitsPerSecond: 16_000 };

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
});
afterEach(() => vi.useRealTimers());

describe('chooseFormat', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2', 'm4a'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus', 'webm'],
    [['audio/mp4'], 'audio/mp4', 'm4a'],
    [['audio/webm'], 'audio/webm', 'webm'],
  ])('with %j offered takes %s (.%s)', (offered, mimeType, ext) => {
    expect(chooseFormat((t) => offered.includes(t))).toEqual({ mimeType, ext });
  });

  it('leaves the choice to the engine when it offers none of them', () => {
    expect(chooseFormat(() => false)).toBeNull();
  });
});

describe('VoiceRecorder', () => {
  it('names the note after the container it was recorded in', async () => {
    for (const [supported, ext] of [
      [['audio/mp4;codecs=mp4a.40.2'], 'm4a'],
      [['audio/webm;codecs=opus'], 'webm'],
    ] as const) {
      const { r } = recorderWith({ supported: [...supported] });
      await r.start(OPTS);
      const note = await r.stop();
      expect(note?.ext).toBe(ext);
      expect(note?.blob.type).toBe(supported[0]);
    }
  });

  it('counts recorded time past an hour, pauses left out, in events and in the note', async () => {
    const { r } = recorderWith({ supported: ['audio/webm;codecs=opus'] });
    const events: number[] = [];
    r.onProgress.subscribe((e) => events.push(e.duration));
    // Set before `start`, because the interval is read when the timer is created.
    r.setProgressInterval(500);
    await r.start(OPTS);
    clock = 3_600_000;
    await r.pause();
    clock = 3_700_000; // ten paused seconds... and more
    await r.resume();
    clock = 3_700_000 + 65_000;
    vi.advanceTimersByTime(500);
    // The first stretch gives 3,600,000 ms. The pause from 3,600,000 to 3,700,000 adds nothing,
    // and the second stretch adds 65,000, which makes 3,665,000.
    expect(events.at(-1)).toBe(3_665_000);
    const note = await r.stop();
    expect(note?.durationMs).toBe(3_665_000);
  });

  it("runs from the recorder's own start event: no time counts while it starts", async () => {
    const { r, made } = recorderWith({ held: true });
    const events: number[] = [];
    r.onProgress.subscribe((e) => events.push(e.duration));
    r.setProgressInterval(500);
    let started = false;
    const starting = r.start(OPTS).then(() => (started = true));
    clock = 2000;
    // The async form also lets promises settle, so the microphone is open and `made[0]` exists by
    // the time it is used below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toBe(false);
    expect(events).toEqual([]);
    made[0].begin();
    await starting;
    clock = 2500;
    vi.advanceTimersByTime(500);
    // The stretch began at clock 2000, when the start event came, so at 2500 the event reports 500
    // and not 2500.
    expect(events).toEqual([500]);
    expect((await r.stop())?.durationMs).toBe(500);
  });

  it('a recorder failing before its start rejects and frees the microphone', async () => {
    const { r, made, track } = recorderWith({ held: true });
    // The rejection is caught at once and turned into a value, so it is handled before the test
    // gets round to awaiting it.
    const starting = r.start(OPTS).catch((e: unknown) => e);
    await vi.waitFor(() => expect(made).toHaveLength(1));
    made[0].fail();
    expect(await starting).toBeInstanceOf(Error);
    expect(track.stop).toHaveBeenCalledOnce();
    expect(r.isRecording).toBe(false);
  });

  it('a note thrown away while its recorder starts never runs', async () => {
    const { r, made } = recorderWith({ held: true });
    const seen = vi.fn();
    r.onProgress.subscribe(seen);
    const starting = r.start(OPTS);
    await vi.waitFor(() => expect(made).toHaveLength(1));
    await r.cancel();
    // Cancelling stops the recorder, and that stop event settles the waiting `start`. It then
    // finds its session gone and returns without starting a timer, so the late start event below
    // has no effect.
    await starting;
    made[0].begin();
    vi.advanceTimersByTime(2000);
    expect(seen).not.toHaveBeenCalled();
    expect(r.isRecording).toBe(false);
  });

  it('frees the microphone on stop and on cancel, and a cancelled note gives nothing', async () => {
    const { r, track } = recorderWith();
    await r.start(OPTS);
    await r.cancel();
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(r.isRecording).toBe(false);
    // The cancel already cleared the session, so `stop` has nothing to end and returns null.
    expect(await r.stop()).toBeNull();
  });

  it('a note without data gives nothing', async () => {
    // An empty chunk is not kept, which leaves a blob of size 0, and `stop` answers that with
    // null.
    const { r } = recorderWith({ bytes: 0 });
    await r.start(OPTS);
    expect(await r.stop()).toBeNull();
  });

  it('a refused microphone rejects as a refusal and leaves nothing recording', async () => {
    const { r, made } = recorderWith({
      getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
    const e = await r.start(OPTS).catch((x: unknown) => x);
    expect(isRefusal(e)).toBe(true);
    // The microphone is asked for before a recorder is built or a session stored, so a refusal
    // leaves neither behind.
    expect(made).toHaveLength(0);
    expect(r.isRecording).toBe(false);
  });

  it.each([
    [new DOMException('no', 'NotAllowedError'), true],
    [new MicrophoneRefused(), true],
    [new DOMException('busy', 'NotReadableError'), false],
    [new Error('other'), false],
  ])('isRefusal(%s) is %s', (e, refused) => {
    expect(isRefusal(e)).toBe(refused);
  });

  it('stops its progress events once closed', async () => {
    const { r } = recorderWith();
    const seen = vi.fn();
    r.onProgress.subscribe(seen);
    await r.start(OPTS);
    vi.advanceTimersByTime(500);
    await r.close();
    vi.advanceTimersByTime(2000);
    // One tick falls at 500 ms, the default interval. The 2000 ms after closing would have brought
    // four more had the timer and the listener stayed.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
