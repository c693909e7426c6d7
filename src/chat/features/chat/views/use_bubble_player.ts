// The player of one voice or audio bubble: an audio element of its own on the local file, its
// duration (asked once, when first needed), position and state.
import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '@/helper/log';
import { useLocalFileUrl } from '@/chat/shared/utils/use_local_file';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/**
 * The length in milliseconds. A recording made by the engine's own recorder carries no length
 * until the player has been to its end, so it is sent there once and brought back.
 */
function lengthOf(a: HTMLAudioElement): Promise<number> {
  if (Number.isFinite(a.duration)) return Promise.resolve(Math.floor(a.duration * 1000));
  return new Promise((resolve) => {
    const done = () => {
      a.removeEventListener('durationchange', check);
      a.currentTime = 0;
      resolve(Number.isFinite(a.duration) ? Math.floor(a.duration * 1000) : 0);
    };
    const check = () => Number.isFinite(a.duration) && done();
    a.addEventListener('durationchange', check);
    a.currentTime = Number.MAX_SAFE_INTEGER;
    setTimeout(done, 3000);
  });
}

export function useBubblePlayer(file: string | null, playable: boolean) {
  const url = useLocalFileUrl(playable ? file : null);
  const ref = useRef<HTMLAudioElement>(null);
  const [durationMs, setDurationMs] = useState<number | null>(null);
  const [positionMs, setPositionMs] = useState(0);
  const [state, setState] = useState<PlayerState>('stopped');
  const asked = useRef(false);

  const attach = useCallback((a: HTMLAudioElement | null) => {
    ref.current = a;
  }, []);

  // The duration, once the file can be played.
  useEffect(() => {
    const a = ref.current;
    if (!url || !a || asked.current) return;
    asked.current = true;
    const read = () =>
      void lengthOf(a).then(
        (ms) => setDurationMs(ms),
        (e: unknown) => log('no duration', e),
      );
    if (a.readyState >= 1) read();
    else a.addEventListener('loadedmetadata', read, { once: true });
  }, [url]);

  const play = (fromMs: number) => {
    const a = ref.current;
    if (!a) return;
    a.currentTime = Math.max(0, fromMs) / 1000;
    void a.play().catch((e: unknown) => log('not played', e));
  };
  const pause = () => ref.current?.pause();
  const resume = () => void ref.current?.play().catch((e: unknown) => log('not resumed', e));
  const seek = (ms: number) => {
    const a = ref.current;
    if (a) a.currentTime = Math.max(0, ms) / 1000;
    setPositionMs(ms);
  };
  const isPlaying = () => ref.current !== null && !ref.current.paused;

  const events = {
    ref: attach,
    src: url ?? undefined,
    preload: 'metadata' as const,
    onTimeUpdate: (e: { currentTarget: HTMLAudioElement }) =>
      setPositionMs(Math.floor(e.currentTarget.currentTime * 1000)),
    onPlay: () => setState('playing'),
    onPause: (e: { currentTarget: HTMLAudioElement }) => !e.currentTarget.ended && setState('paused'),
    onEnded: () => {
      setState('completed');
      setPositionMs(0);
    },
  };
  // The local file is read into an address after the bubble shows: until then there is nothing to play.
  const ready = url !== null;
  return { events, ready, durationMs, positionMs, state, play, pause, resume, seek, isPlaying };
}
