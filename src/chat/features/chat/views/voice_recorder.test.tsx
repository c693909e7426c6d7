/*
 * Drives the mic, the recording row and the waveform through a ChatStateNotifier that is given a
 * fake recorder, so a gesture or an emitted progress event goes through the controller into the
 * chat state and back to the rendered elements. Each test starts with a new recorder and a zeroed
 * permission count, then calls setup for its controller. Fake timers let the hold delay pass on
 * demand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatControllerScope } from '../controllers/chat_controller_provider';
import { RecordingState } from '../controllers/chat_state';
import { ChatStateNotifier } from '../controllers/chat_state_notifier';
import { FakeRecorder, student, teacher } from '@/test/test_chat';
import { ChatInputMic, LONG_PRESS_MS, RecordingVisualiser, VoiceRecorderField } from './voice_recorder';

let recorder: FakeRecorder;
let asked: number;

function setup(ui: React.ReactNode) {
  const c = new ChatStateNotifier({
    newRecorder: () => recorder,
    hasPermission: async () => {
      asked++;
      return true;
    },
  });
  c.initUsers(teacher, student, 'S');
  render(<ChatControllerScope controller={c}>{ui}</ChatControllerScope>);
  return c;
}

beforeEach(() => {
  recorder = new FakeRecorder();
  asked = 0;
  vi.useFakeTimers();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
});

afterEach(() => vi.useRealTimers());

const mic = () => screen.getByRole('button', { name: 'Record a voice message' });

/**
 * The async timer call also lets pending promises run, so the start of the recording can settle
 * inside act.
 */
async function longPress() {
  fireEvent.pointerDown(mic(), { pointerId: 1, clientX: 380, clientY: 780 });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
  });
}

describe('the mic', () => {
  it('a short tap asks for nothing and records nothing', async () => {
    setup(<ChatInputMic />);
    fireEvent.pointerDown(mic(), { pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100);
    });
    fireEvent.pointerUp(mic(), { pointerId: 1 });
    // This second wait runs past the original 500 ms mark, so a hold timer that outlived the
    // release would show up as a start.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    });
    expect(asked).toBe(0);
    expect(recorder.starts).toBe(0);
  });

  // In the 400 by 800 window, x 240 is exactly 60 % of the width and y 700 is 100 above the
  // bottom; x 300 (75 %) with y 720 (80 above) reaches neither line.
  it.each([
    ['slid left past 60 % of the width', { clientX: 240, clientY: 780 }, RecordingState.notRecording],
    ['slid up 100 above the bottom', { clientX: 380, clientY: 700 }, RecordingState.recordingLocked],
    ['moved a little', { clientX: 300, clientY: 720 }, RecordingState.recording],
  ])('held and %s', async (_, to, expected) => {
    const c = setup(<ChatInputMic />);
    await longPress();
    // Without this check the cancel case would also pass if the recording had never begun.
    expect(c.state.recordingState).toBe(RecordingState.recording);
    await act(async () => {
      fireEvent.pointerMove(mic(), { pointerId: 1, ...to });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(c.state.recordingState).toBe(expected);
  });
});

describe('the recording row', () => {
  // The mic is red when duration % 1000 is over 500: 1200 leaves 200, 1700 leaves 700. A string
  // matches as a substring, so leading digits before 0:01 are accepted.
  it.each([
    [1200, 'transparent', '0:01'],
    [1700, 'rgb(244, 67, 54)', '0:01'],
    [65_900, 'rgb(244, 67, 54)', '01:05'],
  ])('at %i ms the mic is %s and the time %s', async (duration, color, time) => {
    const c = setup(<VoiceRecorderField />);
    await act(async () => {
      await c.startRecording();
      recorder.emit({ duration, decibels: 30 });
    });
    expect(screen.getByTestId('recording-mic').style.color).toBe(color);
    expect(screen.getByTestId('recording-time')).toHaveTextContent(time);
  });

  it('shows 0:00 before the first event', () => {
    setup(<VoiceRecorderField />);
    expect(screen.getByTestId('recording-time')).toHaveTextContent('0:00');
  });
});

describe('the waveform', () => {
  beforeEach(() => {
    // Without layout the width would be 0 and no bars would be drawn; 200 / 5 gives room for 40.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
  });

  // A missing element gives NaN, which can't pass for a count of 0.
  const bars = () => Number(document.querySelector('.chat-visualiser-wave')?.getAttribute('data-bars'));

  it('grows by one bar per progress event, not per re-render', async () => {
    // Nothing is rendered yet, so the first event arrives before the waveform mounts and falls
    // outside its count.
    const c = setup(null);
    await act(async () => {
      await c.startRecording();
      recorder.emit({ duration: 120, decibels: 10 });
    });
    render(
      <ChatControllerScope controller={c}>
        <RecordingVisualiser />
      </ChatControllerScope>,
    );
    expect(bars()).toBe(0);
    act(() => {
      recorder.emit({ duration: 240, decibels: 20 });
      // A null level still adds a bar, drawn from level 0.
      recorder.emit({ duration: 360, decibels: null });
    });
    expect(bars()).toBe(2);
    act(() => {
      c.setShowScrollBtn(true);
      c.setUnreadCount(3);
      c.setRecordingState(RecordingState.paused);
    });
    expect(bars()).toBe(2);
  });

  it('a 200 wide waveform draws at most 40 bars', async () => {
    const c = setup(<RecordingVisualiser />);
    await act(async () => {
      await c.startRecording();
      // Mounted before any event, the waveform counts all 55 and keeps the newest 40, from index
      // 15 on.
      for (let i = 1; i <= 55; i++) recorder.emit({ duration: i * 120, decibels: 40 });
    });
    expect(bars()).toBe(40);
    expect(document.querySelectorAll('.chat-visualiser-wave rect')).toHaveLength(40);
  });
});
