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
