/*
 * Drives the voice note card through its button, slider and time texts, with playback stubbed on
 * the media element prototype. The stubbed play keeps the element it ran on in `played`; that is
 * how a test reaches the player, which is not in the page, to send it media events by hand. The
 * list is emptied before each test, and the card is unmounted before the stubs are restored,
 * because unmounting still calls pause and load.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PlayAudio } from './play_audio';

let played: HTMLMediaElement[] = [];

beforeEach(() => {
  played = [];
  // jsdom has media elements without playback: play and pause only report, as a browser would.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this);
    // An own property hides the prototype's getter. The player's toggle decides by `paused`, so
    // the stubs must keep it true to the last call.
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function report(el: HTMLMediaElement, currentTime: number) {
  Object.defineProperty(el, 'currentTime', { value: currentTime, configurable: true, writable: true });
  el.dispatchEvent(new Event('timeupdate'));
}

const slider = () => screen.getByRole('slider', { name: 'position' });

describe('PlayAudio', () => {
  it.each([
    ['01:15', '75', '01:15'],
    ['00:00', '0', '00:00'],
    ['61:05', '3665', '01:01:05'],
    ['not a length', '0', 'not a length'],
  ])('a length of %j gives a slider to %s and starts with %s left', (length, max, left) => {
    // For 61:05 the slider's end is 61 × 60 + 5 = 3665, shown as 01:01:05. A text that does not
    // parse gives length 0, and the card then shows the text itself.
    render(<PlayAudio url="http://school/a.aac" lengthText={length} />);
    expect(slider()).toHaveAttribute('max', max);
    expect(screen.getByTestId('player-position')).toHaveTextContent('00:00');
    expect(screen.getByTestId('player-left')).toHaveTextContent(left);
  });

  it('counts down as the note plays, turns back to play when it ends and plays again at a tap', async () => {
    render(<PlayAudio url="http://school/a.aac" lengthText="01:15" />);
    fireEvent.click(screen.getByRole('button', { name: 'play' }));
    const el = played[0]!;
    expect(el.src).toBe('http://school/a.aac');
    act(() => report(el, 10.7));
    expect(screen.getByTestId('player-position')).toHaveTextContent('00:10');
    expect(screen.getByTestId('player-left')).toHaveTextContent('01:05');
    expect(slider()).toHaveValue('10');
    // The declared length is short of the real note: the time left stays at zero.
    act(() => report(el, 80));
    expect(screen.getByTestId('player-left')).toHaveTextContent('00:00');
    // The browser's own state is imitated here: were `paused` still false, the next tap would
    // pause and `played` would stay at one entry.
    act(() => {
      Object.defineProperty(el, 'paused', { value: true, configurable: true });
      el.dispatchEvent(new Event('ended'));
    });
    fireEvent.click(screen.getByRole('button', { name: 'play' }));
    expect(played).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'pause' })).toBeInTheDocument();
  });

  it('moves to the whole second chosen on the slider', () => {
    render(<PlayAudio url="http://school/a.aac" lengthText="01:15" />);
    fireEvent.click(screen.getByRole('button', { name: 'play' }));
    fireEvent.change(slider(), { target: { value: '42' } });
    expect(played[0]!.currentTime).toBe(42);
    // No timeupdate is sent: seeking sets the position itself, and 75 − 42 leaves 33 seconds.
    expect(screen.getByTestId('player-left')).toHaveTextContent('00:33');
  });

  it('without an address shows the card and plays nothing', () => {
    render(<PlayAudio url="" lengthText="00:05" />);
    fireEvent.click(screen.getByRole('button', { name: 'play' }));
    expect(played).toHaveLength(0);
  });

  it('releases its player when the card goes away', () => {
    const { unmount } = render(<PlayAudio url="http://school/a.aac" lengthText="00:05" />);
    fireEvent.click(screen.getByRole('button', { name: 'play' }));
    const el = played[0]!;
    unmount();
    expect(el.paused).toBe(true);
    expect(el.getAttribute('src')).toBeNull();
  });
});
