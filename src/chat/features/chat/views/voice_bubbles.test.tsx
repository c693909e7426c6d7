/*
 * Plays voice and audio bubbles on a faked media element and checks what the user sees: the time
 * text, the knob's place and the play or pause button. Timers are faked as well, so the delayed
 * resume after a seek happens when a test advances the clock. Most tests mount a bubble, report
 * the length of its file, then press play or move a pointer along the bar. The bar is fixed at 300
 * pixels, and the expected offsets and seek positions are worked out from that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MessageStatus } from '@/chat/shared/models/messages';
import { ChatControllerScope } from '../controllers/chat_controller_provider';
import { ChatStateNotifier } from '../controllers/chat_state_notifier';
import { student, teacher } from '@/test/test_chat';
import { AttachmentType, UploadStatus } from '../models/attachement';
import type { Message } from '../models/message';
import { fakeMedia, loaded, playedTo, playedToEnd } from '@/test/test_media';
import { msg, STUDENT } from '@/test/test_messages';
import { AttachedAudioViewer, AttachedVoiceViewer, RESUME_AFTER_SEEK_MS } from './voice_bubbles';

// The local file is read into an address at once.
vi.mock('@/chat/shared/utils/use_local_file', () => ({
  useLocalFileUrl: (path: string | null) => (path ? `blob:test/${path}` : null),
}));

/**
 * Half of it, 150 pixels, stands for half the sound, and the 12 pixel knob can go no further right
 * than 288.
 */
const WIDTH = 300;

function sound(
  type: AttachmentType,
  over: { status?: MessageStatus; uploadStatus?: UploadStatus; autoDownload?: boolean } = {},
) {
  // The status belongs to the message and the other overrides to its attachment, so they are split
  // here.
  const { status, ...attachment } = over;
  return msg(STUDENT, {
    content: '',
    type,
    status,
    attachment: {
      fileName: 'AUD_1.webm',
      fileExtension: 'webm',
      fileSize: 1536,
      url: 'https://files/AUD_1.webm',
      file: '/media/AUD_1.webm',
      samples: [40, 50, 60],
      ...attachment,
    },
  });
}

function show(viewer: typeof AttachedVoiceViewer, message: Message, attachmentExists = true) {
  const controller = new ChatStateNotifier({ newRecorder: () => ({}) as never });
  controller.initUsers(teacher, student, 'S');
  // JSX takes a lower-case tag for a plain HTML element, so the component needs a capitalised
  // name.
  const Viewer = viewer;
  const view = render(
    <ChatControllerScope controller={controller}>
      <Viewer message={message} attachmentExists={attachmentExists} onDownloadComplete={() => undefined} />
    </ChatControllerScope>,
  );
  // A function rather than an element, so that each call finds the audio element mounted at that
  // moment.
  return { view, audio: () => document.querySelector('audio')! };
}

/** The bubble's file, known to be this long. */
async function voiceOf(seconds: number, message = sound(AttachmentType.voice)) {
  const shown = show(AttachedVoiceViewer, message);
  // The length reaches the bubble through a promise, so the async act lets it settle before the
  // test goes on.
  await act(async () => loaded(shown.audio(), seconds));
  return shown;
}

const time = () => screen.getByTestId('voice-time').textContent;
const knob = () => screen.getByTestId('voice-knob');
/**
 * The seek gestures are attached to the knob's parent, so pointer events are fired there.
 */
const wave = () => knob().parentElement!;
const tapPlay = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Play' })));

beforeEach(() => {
  vi.useFakeTimers();
  fakeMedia();
  // The bubble measures its bar through clientWidth when it mounts, so this has to be in place
  // before the render.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the voice bubble', () => {
  // Each row gives a name, the steps to take, then the expected time, knob offset in pixels and
  // whether it is playing.
  it.each<[string, (a: HTMLAudioElement) => Promise<void> | void, string, number, boolean]>([
    ['at rest', () => undefined, '01:05', 0, false],
    [
      'playing at 30.5 s',
      async (a) => {
        await tapPlay();
        // 30.5 s is cut to 0:30. The knob's style already says 288, since while playing it is
        // aimed at the end and a transition carries it there.
        playedTo(a, 30.5);
      },
      '0:30',
      WIDTH - 12,
      true,
    ],
    [
      'paused after 5 s',
      async (a) => {
        await tapPlay();
        // Once paused the knob stands at its true place: 300 * 5 / 65 is about 23.1, less 6 for
        // half the knob.
        playedTo(a, 5);
        fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
      },
      '0:05',
      (WIDTH * 5) / 65 - 6,
      false,
    ],
    [
      'played to the end',
      async (a) => {
        await tapPlay();
        // A finished note looks as it did at rest, with its full length and the knob back at the
        // start.
        playedToEnd(a);
      },
      '01:05',
      0,
      false,
    ],
  ])('of 65 s %s shows %s, its knob at %d', async (_, run, text, left, playing) => {
    const { audio } = await voiceOf(65);
    await act(async () => run(audio()));
    expect(time()).toBe(text);
    expect(parseFloat(knob().style.left)).toBeCloseTo(left, 5);
    expect(screen.getByRole('button', { name: playing ? 'Pause' : 'Play' })).toBeInTheDocument();
  });

  it('while playing the knob runs to the end over the time that is left', async () => {
    const { audio } = await voiceOf(65);
    // From position 0 the whole 65 s are left, hence a transition of 65000 ms.
    await act(async () => playedTo(audio(), 0));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(knob().style.transition).toBe('left 65000ms linear');
  });

  // The two ways a note cannot play: its file is missing, or its upload is not done. The size
  // shown is 1536 / 1024 = 1.50 KB.
  it.each<[string, Parameters<typeof sound>[1], boolean, string]>([
    ['not downloaded', { autoDownload: false }, false, 'Download'],
    ['its own upload not done', { uploadStatus: UploadStatus.notUploading }, true, 'Upload'],
  ])('%s shows its size for the time and the transfer control for play', async (_, over, exists, control) => {
    show(AttachedVoiceViewer, sound(AttachmentType.voice, over), exists);
    expect(time()).toBe('1.50KB');
    expect(screen.getByRole('button', { name: control })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('shows 00:00 until the length is known', () => {
    show(AttachedVoiceViewer, sound(AttachmentType.voice));
    expect(time()).toBe('00:00');
  });

  // Both gestures end at 150 of 300 pixels, half of 60 s, so both must land on 30 s; they differ
  // in whether playback goes on.
  it.each([
    ['a drag leaves it paused where the finger stops', true, false],
    ['a tap jumps there and keeps playing', false, true],
  ])('playing: %s', async (_, drag, keepsPlaying) => {
    const { audio } = await voiceOf(60);
    await tapPlay();
    await act(async () => {
      fireEvent.pointerDown(wave(), { pointerId: 1, clientX: drag ? 30 : 150 });
      if (drag) fireEvent.pointerMove(wave(), { pointerId: 1, clientX: 150 });
      fireEvent.pointerUp(wave(), { pointerId: 1, clientX: 150 });
      // The resume waits on a timer. Running it out lets the tap resume, and proves that the drag
      // does not.
      await vi.advanceTimersByTimeAsync(RESUME_AFTER_SEEK_MS);
    });
    expect(audio().currentTime).toBe(30);
    expect(audio().paused).toBe(!keepsPlaying);
    expect(screen.getByRole('button', { name: keepsPlaying ? 'Pause' : 'Play' })).toBeInTheDocument();
    if (!keepsPlaying) expect(time()).toBe('0:30');
  });

  // Sent and delivered share the light theme's icon colour, 0x66757f; seen turns it to 0x53bdec,
  // which is 83, 189, 236.
  it.each([
    [MessageStatus.sent, 'rgb(102, 117, 127)'],
    [MessageStatus.delivered, 'rgb(102, 117, 127)'],
    [MessageStatus.seen, 'rgb(83, 189, 236)'],
  ])('its microphone, %s, is %s', (status, colour) => {
    show(AttachedVoiceViewer, sound(AttachmentType.voice, { status }));
    const icon = screen.getByTestId('voice-mic').querySelector('ion-icon') as HTMLElement;
    expect(icon.style.color).toBe(colour);
  });
});

describe('the audio bubble', () => {
  const bar = () => screen.getByTestId('audio-bar');
  const audioKnob = () => screen.getByTestId('audio-knob');

  it('of 2 minutes shows 02:00, and its knob moves once a second while playing', async () => {
    const { audio } = show(AttachedAudioViewer, sound(AttachmentType.audio));
    // Unlike the voice bubble with its 00:00, this one leaves the time empty until the length is
    // known.
    expect(screen.getByTestId('audio-time').textContent).toBe('');
    await act(async () => loaded(audio(), 120));
    expect(screen.getByTestId('audio-time').textContent).toBe('02:00');
    await tapPlay();
    const lefts: number[] = [];
    // Positions count in whole seconds, so 0.5 is 0 and 1.9 is 1. One second of 120 on 300 pixels
    // is 2.5 pixels.
    for (const s of [0.5, 1, 1.9, 2]) {
      act(() => playedTo(audio(), s));
      lefts.push(parseFloat(audioKnob().style.left));
    }
    expect(lefts).toEqual([0, 2.5, 2.5, 5]);
  });

  it.each([
    ['a tap seeks and playback goes on', false, true],
    ['a drag pauses first, then seeks', true, false],
  ])('%s', async (_, drag, keepsPlaying) => {
    const { audio } = show(AttachedAudioViewer, sound(AttachmentType.audio));
    await act(async () => loaded(audio(), 120));
    await tapPlay();
    act(() => {
      // 75 of 300 pixels is a quarter of 120 s, so 30 s. No timer is advanced here, because this
      // bubble seeks without a delay.
      fireEvent.pointerDown(bar(), { pointerId: 1, clientX: drag ? 30 : 75 });
      if (drag) fireEvent.pointerMove(bar(), { pointerId: 1, clientX: 75 });
      fireEvent.pointerUp(bar(), { pointerId: 1, clientX: 75 });
    });
    expect(audio().currentTime).toBe(30);
    expect(audio().paused).toBe(!keepsPlaying);
  });
});
