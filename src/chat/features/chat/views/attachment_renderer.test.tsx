/*
 * Tests VideoViewer from a person's side: which badge shows and whether the video plays after a
 * run of taps, waits and the end of playback. Fake timers drive the badge's hide delay, and
 * fakeMedia stands in for the media calls, so nothing is really played. A test first brings the
 * player to its loaded state through showVideo, then applies steps and reads the result back from
 * the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BADGE_HIDE_MS, VideoViewer } from './attachment_renderer';
import { fakeMedia, loaded, playedToEnd } from '@/test/test_media';

// The URL is there at the first render, so the video element can be found as soon as render
// returns.
vi.mock('@/chat/shared/utils/use_local_file', () => ({
  useLocalFileUrl: (path: string | null) => (path ? `blob:test/${path}` : null),
}));

let media: ReturnType<typeof fakeMedia>;

beforeEach(() => {
  vi.useFakeTimers();
  media = fakeMedia();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const video = () => screen.getByTestId('video-player') as HTMLVideoElement;
/**
 * Gives the badge's label, or null when no badge is drawn, so one expectation covers both presence
 * and icon.
 */
const badge = () =>
  screen.queryByRole('button', { name: /^(Play|Pause)$/ })?.getAttribute('aria-label') ?? null;

async function showVideo(showControls: boolean) {
  render(<VideoViewer file="/media/VID_1.webm" fit="contain" showControls={showControls} />);
  // The async act lets the promise from play() settle before the test goes on.
  await act(async () => loaded(video(), 10));
}

const steps = {
  tapVideo: () => void fireEvent.click(video()),
  tapBadge: () => void fireEvent.click(screen.getByRole('button', { name: /^(Play|Pause)$/ })),
  wait2s: () => void vi.advanceTimersByTime(BADGE_HIDE_MS),
  end: () => playedToEnd(video()),
};
type Step = keyof typeof steps;

describe('a video with its controls (the sender, the full-screen viewer)', () => {
  it.each<[string, Step[], string | null, boolean]>([
    ['once loaded', [], null, true],
    ['tapped', ['tapVideo'], 'Pause', true],
    ['tapped, 2 s later', ['tapVideo', 'wait2s'], null, true],
    ['tapped, then its badge', ['tapVideo', 'tapBadge'], null, false],
    ['tapped, its badge, tapped again', ['tapVideo', 'tapBadge', 'tapVideo'], 'Play', false],
    ['played to its end, tapped', ['end', 'tapVideo'], 'Play', false],
  ])('%s (%j) shows the badge %s; playing %s', async (_, run, shown, playing) => {
    await showVideo(true);
    // Each step has its own act, because tapBadge needs the button that the tap before it
    // rendered.
    for (const s of run) act(() => steps[s]());
    expect(badge()).toBe(shown);
    expect(video().paused).toBe(!playing);
  });

  it('a badge brought up again restarts its 2 s', async () => {
    await showVideo(true);
    act(() => steps.tapVideo());
    // With a 2000 ms delay, the first tap would hide the badge at 2000. The taps at 1500 hide it
    // and show it again, which moves the hiding to 3500: at 3400 it is still there, at 3500 it is
    // gone.
    act(() => void vi.advanceTimersByTime(BADGE_HIDE_MS - 500));
    act(() => steps.tapVideo());
    act(() => steps.tapVideo());
    act(() => void vi.advanceTimersByTime(BADGE_HIDE_MS - 100));
    expect(badge()).toBe('Pause');
    act(() => void vi.advanceTimersByTime(100));
    expect(badge()).toBeNull();
  });

  it('at its end it goes back to the first frame', async () => {
    await showVideo(true);
    act(() => steps.end());
    expect(video().currentTime).toBe(0);
  });
});

it('a video in a bubble shows its first frame and never plays', async () => {
  await showVideo(false);
  act(() => steps.tapVideo());
  expect(media.play).not.toHaveBeenCalled();
  expect(badge()).toBeNull();
});
