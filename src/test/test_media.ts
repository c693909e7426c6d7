// The engine's media elements as the bubble tests drive them: jsdom plays nothing, so play and
// pause flip the element's state and fire their events, and the test sets the length and the
// playing position by hand.
import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

interface Played {
  paused: boolean;
  ended: boolean;
  time: number;
  duration: number;
}

const played = new WeakMap<HTMLMediaElement, Played>();
const of = (el: HTMLMediaElement) => {
  let p = played.get(el);
  if (!p) played.set(el, (p = { paused: true, ended: false, time: 0, duration: NaN }));
  return p;
};

/** Installs the fake on every media element; `vi.restoreAllMocks` takes it away. */
export function fakeMedia() {
  const proto = HTMLMediaElement.prototype;
  const play = vi.spyOn(proto, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    const p = of(this);
    p.ended = false;
    if (!p.paused) return;
    p.paused = false;
    fireEvent.play(this);
  });
  const pause = vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    const p = of(this);
    if (p.paused) return;
    p.paused = true;
    fireEvent.pause(this);
  });
  vi.spyOn(proto, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return of(this).paused;
  });
  vi.spyOn(proto, 'ended', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return of(this).ended;
  });
  vi.spyOn(proto, 'duration', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return of(this).duration;
  });
  vi.spyOn(proto, 'currentTime', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return of(this).time;
  });
  vi.spyOn(proto, 'currentTime', 'set').mockImplementation(function (this: HTMLMediaElement, t: number) {
    of(this).time = t;
  });
  return { play, pause };
}

/** The file's length is known: the element tells it as the engine does. */
export function loaded(el: HTMLMediaElement, seconds: number) {
  of(el).duration = seconds;
  fireEvent.loadedMetadata(el);
  fireEvent.loadedData(el);
}

/** Playback has reached `seconds`. */
export function playedTo(el: HTMLMediaElement, seconds: number) {
  of(el).time = seconds;
  fireEvent.timeUpdate(el);
}

/** Playback ran to the end, with the events the engine fires then. */
export function playedToEnd(el: HTMLMediaElement) {
  const p = of(el);
  p.time = p.duration;
  fireEvent.timeUpdate(el);
  p.paused = true;
  p.ended = true;
  fireEvent.pause(el);
  fireEvent.ended(el);
}
