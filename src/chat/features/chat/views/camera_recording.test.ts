/*
 * Tests the life of a video recording against a fake recorder and fake time: it starts on the
 * recorder's own event, counts seconds, and ends by stop, which reports a file or null, or by
 * drop, which reports nothing. The helper record() starts a recording and returns it with its
 * event spies and the fake recorder, whose begin() plays the start event.
 */
import { startVideoRecording, type VideoRecordingEvents } from './camera_recording';
import { FakeVideoRecorder } from '@/test/test_camera';

/**
 * An empty object is enough, since the recorder that receives it is a fake.
 */
const stream = {} as MediaStream;

function record(supported: string[] = ['video/webm']) {
  // Emptied for each recording, so made[0] below is the recorder of this one.
  FakeVideoRecorder.made = [];
  const events = {
    onStarted: vi.fn(),
    onSeconds: vi.fn(),
    onFinished: vi.fn<VideoRecordingEvents['onFinished']>(),
  };
  // The result may be null when the engine can't record; here the fake recorder is always created,
  // hence the assertion.
  const recording = startVideoRecording(stream, events, {
    newRecorder: (s, o) => new FakeVideoRecorder(s, o) as unknown as MediaRecorder,
    isTypeSupported: (t) => supported.includes(t),
  })!;
  return { recording, events, rec: FakeVideoRecorder.made[0] };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a camera recording', () => {
  it("neither runs nor counts until the recorder's own start event, then counts from it", () => {
    const { events, rec } = record();
    // Three seconds pass before the start event and must not count: the two seconds after it are
    // reported as 1 and 2, not 4 and 5.
    vi.advanceTimersByTime(3000);
    expect(events.onStarted).not.toHaveBeenCalled();
    expect(events.onSeconds).not.toHaveBeenCalled();
    rec.begin();
    expect(events.onStarted).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(2000);
    expect(events.onSeconds.mock.calls).toEqual([[1], [2]]);
  });

  it.each([
    ['gathered frames in WebM', ['video/webm'], ['frames'], true, /^VID_\d+\.webm$/, 'video/webm'],
    ['gathered frames in MP4', ['video/mp4'], ['frames'], true, /^VID_\d+\.mp4$/, 'video/mp4'],
    ['gathered nothing', ['video/webm'], [], true, null, ''],
    ['was stopped before it ran', ['video/webm'], [], false, null, ''],
  ])('that %s', (_, supported, data, began, name, type) => {
    const { recording, events, rec } = record(supported);
    // What the fake has gathered must be set before stop, as the result is read right after it.
    rec.data = data;
    if (began) rec.begin();
    recording.stop();
    // onFinished is called even when there is nothing to keep, with null in place of a file.
    const [file] = events.onFinished.mock.calls[0];
    if (name === null) expect(file).toBeNull();
    else {
      expect(file?.name).toMatch(name);
      expect(file?.type).toBe(type);
    }
    // A start event late after the stop starts nothing.
    rec.begin();
    vi.advanceTimersByTime(2000);
    expect(events.onSeconds).not.toHaveBeenCalled();
    // The late event adds no call: one start if the recording had begun before the stop, none
    // otherwise.
    expect(events.onStarted).toHaveBeenCalledTimes(began ? 1 : 0);
  });

  it('a dropped recording stops the recorder and hands over nothing', () => {
    const { recording, events, rec } = record();
    rec.begin();
    recording.drop();
    // The recorder is really stopped, not just ignored; only the reports to the caller are cut
    // off.
    expect(rec.stopCalls).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(2000);
    expect(events.onFinished).not.toHaveBeenCalled();
    expect(events.onSeconds).not.toHaveBeenCalled();
  });

  it('an engine that cannot record the stream gives no recording', () => {
    const events = { onStarted: vi.fn(), onSeconds: vi.fn(), onFinished: vi.fn() };
    const recording = startVideoRecording(stream, events, {
      // The constructor throws here, and the caller gets null instead of the exception.
      newRecorder: () => {
        throw new DOMException('', 'NotSupportedError');
      },
      isTypeSupported: () => false,
    });
    expect(recording).toBeNull();
  });
});
