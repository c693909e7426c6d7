// One player per voice note: the source is set as soon as the player exists, the note can be played
// again after it ended, and the player is released when its card goes away.
import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../helper/log';

export interface AudioPlayer {
  playing: boolean;
  /** The last reported position, in seconds. */
  position: number;
  /** Pauses while playing; otherwise plays (from the start once the note has ended). */
  toggle(): void;
  /** Moves to the whole second `seconds`. */
  seek(seconds: number): void;
  /** Stops playing (a new recording starts). */
  stop(): void;
}

export function useAudioPlayer(url: string): AudioPlayer {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);

  useEffect(() => {
    const a = new Audio();
    a.preload = 'metadata';
    audio.current = a;
    const onPlay = () => setPlaying(true);
    const onStop = () => setPlaying(false);
    const onTime = () => setPosition(a.currentTime);
    a.addEventListener('playing', onPlay);
    a.addEventListener('play', onPlay);
    a.addEventListener('pause', onStop);
    a.addEventListener('ended', onStop);
    a.addEventListener('timeupdate', onTime);
    if (url !== '') a.src = url;
    return () => {
      setPlaying(false);
      setPosition(0);
      a.removeEventListener('playing', onPlay);
      a.removeEventListener('play', onPlay);
      a.removeEventListener('pause', onStop);
      a.removeEventListener('ended', onStop);
      a.removeEventListener('timeupdate', onTime);
      a.pause();
      a.removeAttribute('src');
      a.load();
      if (audio.current === a) audio.current = null;
    };
  }, [url]);

  const toggle = useCallback(() => {
    const a = audio.current;
    if (!a || !a.src) return;
    if (!a.paused) a.pause();
    else void a.play().catch((e: unknown) => log('voice note not played', e));
  }, []);

  const seek = useCallback((seconds: number) => {
    const a = audio.current;
    if (!a || !a.src) return;
    const s = Math.max(0, Math.trunc(seconds));
    a.currentTime = s;
    setPosition(s);
  }, []);

  const stop = useCallback(() => {
    const a = audio.current;
    if (a && !a.paused) a.pause();
    setPlaying(false);
  }, []);

  return { playing, position, toggle, seek, stop };
}
