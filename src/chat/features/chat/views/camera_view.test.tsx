/*
 * Mounts CameraView over a stubbed getUserMedia and a fake MediaRecorder, then checks what the
 * screen shows and what it opens. The steps press, hold or release the capture button, make the
 * fake recorder begin, or move the fake clock. Pushed routes and snack texts are collected in two
 * arrays that start empty for each test. The stream must be open before the first press, because
 * the view starts no recording without one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigatorkey } from '@/helper/navigatorkey';
import { ChatStateNotifier, NOTHING_RECORDED, SENDER_ROUTE } from '../controllers/chat_state_notifier';
import { student, teacher } from '@/test/test_chat';
import { LONG_PRESS_MS } from './camera_model';
import { CameraView } from './camera_view';
import { FakeVideoRecorder } from '@/test/test_camera';

/**
 * vi.mock is lifted above the imports, so the array its factory closes over has to be hoisted with
 * it. It is emptied between tests, never replaced.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('@/widgets/snack', () => ({ useSnack: () => (m: string) => snacks.push(m) }));

const track = { stop: vi.fn(), getCapabilities: () => ({}) };
const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;

let pushed: [string, unknown][];
let controller: ChatStateNotifier;

beforeEach(() => {
  vi.useFakeTimers();
  FakeVideoRecorder.made = [];
  snacks.length = 0;
  pushed = [];
  // The view passes no deps to startVideoRecording, so the fake has to be the global that the
  // default deps look up when called.
  vi.stubGlobal('MediaRecorder', FakeVideoRecorder);
  // Configurable, so that afterEach can delete the property again; neither unstubAllGlobals nor
  // restoreAllMocks would undo it.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => stream, enumerateDevices: async () => [] },
  });
  vi.spyOn(navigatorkey, 'pushNamed').mockImplementation((name, args) => void pushed.push([name, args]));
  controller = new ChatStateNotifier({ newRecorder: () => ({}) as never });
  controller.initUsers(teacher, student, 'S');
  vi.spyOn(controller, 'createAttachmentsFromFiles').mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (navigator as { mediaDevices?: unknown }).mediaDevices;
});

async function openCamera() {
  render(
    <CameraView
      controller={controller}
      cameras={[{ deviceId: 'c1', label: 'Back', facing: 'environment' }]}
    />,
  );
  // The camera opens.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const capture = () => screen.getByRole('button', { name: 'Capture' });
/**
 * The newest fake. The list is empty until a step has started a recording, so `started` can only
 * follow `tap` or `hold`.
 */
const recorder = () => FakeVideoRecorder.made.at(-1)!;

const steps = {
  video: () => fireEvent.click(screen.getByRole('button', { name: 'VIDEO' })),
  // The 100 ms let the delayed radius reset in onUp run inside act.
  tap: async () => {
    fireEvent.pointerDown(capture());
    fireEvent.pointerUp(capture());
    await act(() => vi.advanceTimersByTimeAsync(100));
  },
  hold: async () => {
    fireEvent.pointerDown(capture());
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
  },
  release: () => act(() => void fireEvent.pointerUp(capture())),
  started: () => act(() => recorder().begin()),
  twoSeconds: () => act(() => vi.advanceTimersByTimeAsync(2000)),
};
type Step = keyof typeof steps;

describe('the camera while it records', () => {
  // Columns: name, steps, whether the mode selector shows, the time text and its background. Null
  // means no time box, as in photo mode. A hold switches to video mode, so after the release the
  // box stays and reads 0:00 again.
  it.each<[string, Step[], boolean, string | null, string | null]>([
    ['in photo mode', [], true, null, null],
    ['in video mode', ['video'], true, '0:00', 'transparent'],
    ['tapped in video mode, the recorder starting', ['video', 'tap'], true, '0:00', 'transparent'],
    [
      'tapped in video mode, recording for 2 s',
      ['video', 'tap', 'started', 'twoSeconds'],
      false,
      '0:02',
      'red',
    ],
    ['held in photo mode, recording', ['hold', 'started'], false, '0:00', 'red'],
    ['held, then let go', ['hold', 'started', 'twoSeconds', 'release'], true, '0:00', 'transparent'],
    ['tapped twice in video mode', ['video', 'tap', 'started', 'tap'], true, '0:00', 'transparent'],
  ])('%s (%j): mode selector shown %s, time %s on %s', async (_, run, modes, time, background) => {
    await openCamera();
    for (const s of run) await steps[s]();
    expect(screen.queryByTestId('camera-modes') !== null).toBe(modes);
    const box = screen.queryByTestId('recording-time');
    expect(box?.textContent ?? null).toBe(time);
    expect(box?.style.background ?? null).toBe(background);
    expect(capture().dataset.recording).toBe(String(!modes));
  });

  it('a long press opens the sender with the one video it recorded and stays on VIDEO', async () => {
    await openCamera();
    await steps.hold();
    await steps.started();
    await steps.twoSeconds();
    await steps.release();
    expect(pushed).toHaveLength(1);
    expect(pushed[0][0]).toBe(SENDER_ROUTE);
    const [files] = vi.mocked(controller.createAttachmentsFromFiles).mock.calls[0];
    expect(files.map((f) => (f as File).type)).toEqual(['video/webm']);
    expect(screen.getByRole('button', { name: 'VIDEO' }).style.color).toBe('rgb(255, 210, 121)');
    expect(snacks).toEqual([]);
  });

  it('a recording that gathered nothing says so and opens nothing', async () => {
    await openCamera();
    await steps.hold();
    // No chunk reaches the recording, so its blob has size 0 and onFinished gets null instead of a
    // file.
    recorder().data = [];
    await steps.release();
    expect(snacks).toEqual([NOTHING_RECORDED]);
    expect(pushed).toEqual([]);
  });
});
