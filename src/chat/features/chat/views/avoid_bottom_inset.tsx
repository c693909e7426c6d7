// Keeps its content above the soft keyboard by reserving the keyboard's height under it, and shows
// the emoji panel in that same space while the keyboard is down. The last measured height is kept
// in the preferences, so the next chat page starts with it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '@/helper/log';
import {
  keyboardHeight as bottomInset,
  watchKeyboardVisibility,
  watchWindowMetrics,
} from '@/platform/keyboard';
import { DEFAULT_KEYBOARD_HEIGHT, getKeyboardHeight, SharedPref } from '@/chat/shared/utils/shared_pref';

/** The first measurement waits for the keyboard's opening animation; later ones follow quickly. */
export const FIRST_MEASURE_MS = 500;
export const NEXT_MEASURE_MS = 30;

/** No keyboard is this low: a smaller stored height (0 from a browser's login) is no measurement. */
const MIN_KEYBOARD_HEIGHT = 100;

function usableHeight(stored: number): number {
  return Number.isFinite(stored) && stored >= MIN_KEYBOARD_HEIGHT ? stored : DEFAULT_KEYBOARD_HEIGHT;
}

export interface AvoidBottomInsetProps {
  children: ReactNode;
  /** When all are true the reserve shows without the keyboard; none counts as all true. */
  conditions: readonly boolean[];
  /** Shown inside the reserved space; a function is given the space's height. */
  offstage?: ReactNode | ((height: number) => ReactNode);
  /** Bottom padding while nothing is reserved. */
  padding?: number;
}

export function AvoidBottomInset({ children, conditions, offstage, padding }: AvoidBottomInsetProps) {
  const [height, setHeight] = useState(DEFAULT_KEYBOARD_HEIGHT);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const live = useRef({
    height,
    stored: null as number | null,
    visible: false,
    measured: false,
    learnt: false,
  });

  useEffect(() => {
    let gone = false;
    const now = live.current;
    void getKeyboardHeight()
      .then((h) => {
        now.stored = h;
        if (!gone && !now.measured) {
          now.height = usableHeight(h);
          setHeight(now.height);
        }
      })
      .catch((e: unknown) => log('keyboard height not read', e));
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopVisibility = watchKeyboardVisibility((v) => {
      now.visible = v;
      if (!v) now.measured = false;
      setKeyboardVisible(v);
    });
    const stopMetrics = watchWindowMetrics(() => {
      if (!now.visible) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(
        () => {
          timer = null;
          if (gone || !now.visible) return;
          const inset = bottomInset();
          if (inset >= MIN_KEYBOARD_HEIGHT && inset !== now.height) {
            now.measured = true;
            now.learnt = true;
            now.height = inset;
            setHeight(inset);
          }
        },
        now.measured ? NEXT_MEASURE_MS : FIRST_MEASURE_MS,
      );
    });
    return () => {
      gone = true;
      if (timer !== null) clearTimeout(timer);
      stopVisibility();
      stopMetrics();
      const { height: h, stored, learnt } = now;
      // Only a measured height is remembered, never the starting guess.
      if (learnt && h !== stored && SharedPref.instance) {
        void SharedPref.setKeyboardHeight(h).catch((e: unknown) => log('keyboard height not stored', e));
      }
    };
  }, []);

  const reserved = keyboardVisible || conditions.every(Boolean);
  return (
    <div className="avoid-bottom-inset" style={{ paddingBottom: reserved ? 0 : (padding ?? 0) }}>
      {children}
      {/* Kept mounted while hidden, so the panel inside keeps its state between showings. */}
      <div style={{ display: reserved ? 'block' : 'none', paddingTop: 4 }}>
        <div data-testid="keyboard-reserve" style={{ height, position: 'relative' }}>
          {typeof offstage === 'function' ? offstage(height) : offstage}
        </div>
      </div>
    </div>
  );
}
