// The soft keyboard's current height in CSS pixels.
import { Capacitor } from '@capacitor/core';

let nativeHeight = 0;
let watching = false;

function watchNative(): void {
  if (watching) return;
  watching = true;
  void import('@capacitor/keyboard').then(({ Keyboard }) => {
    void Keyboard.addListener('keyboardWillShow', (info) => {
      nativeHeight = info.keyboardHeight / (window.devicePixelRatio || 1);
    });
    void Keyboard.addListener('keyboardWillHide', () => {
      nativeHeight = 0;
    });
  });
}

export function startKeyboardWatch(): void {
  if (Capacitor.isNativePlatform()) watchNative();
}

/** The bottom inset the keyboard takes right now. */
export function keyboardHeight(): number {
  if (Capacitor.isNativePlatform()) return nativeHeight;
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** A browser keyboard leaves the visual viewport at least this much shorter than the window. */
const WEB_KEYBOARD_MIN = 120;

/**
 * Tells of each change of the soft keyboard's visibility. On Android the keyboard plugin reports
 * it; in the browser a visual viewport that shrinks by more than a toolbar's height counts.
 */
export function watchKeyboardVisibility(onChange: (visible: boolean) => void): () => void {
  let visible = false;
  const report = (v: boolean) => {
    if (v === visible) return;
    visible = v;
    onChange(v);
  };
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    const handles: { remove(): Promise<void> }[] = [];
    void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
      const show = await Keyboard.addListener('keyboardDidShow', (info) => {
        nativeHeight = info.keyboardHeight / (window.devicePixelRatio || 1);
        report(true);
      });
      const hide = await Keyboard.addListener('keyboardDidHide', () => {
        nativeHeight = 0;
        report(false);
      });
      handles.push(show, hide);
      if (stopped) for (const h of handles) void h.remove();
    });
    return () => {
      stopped = true;
      for (const h of handles) void h.remove();
    };
  }
  const vv = window.visualViewport;
  if (!vv) return () => undefined;
  const onResize = () => report(keyboardHeight() >= WEB_KEYBOARD_MIN);
  vv.addEventListener('resize', onResize);
  return () => vv.removeEventListener('resize', onResize);
}

/** Window-metric changes (the keyboard's height among them). */
export function watchWindowMetrics(onChange: () => void): () => void {
  const vv = window.visualViewport;
  window.addEventListener('resize', onChange);
  vv?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    vv?.removeEventListener('resize', onChange);
  };
}

/** Asks for the keyboard (after focusing a field) or hides it. */
export function setKeyboardShown(shown: boolean): void {
  if (!Capacitor.isNativePlatform()) {
    if (!shown) (document.activeElement as HTMLElement | null)?.blur?.();
    return;
  }
  void import('@capacitor/keyboard').then(({ Keyboard }) => (shown ? Keyboard.show() : Keyboard.hide()));
}
