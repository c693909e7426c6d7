// The camera view's small rules: the flash table and its cycling, the capture button's gestures,
// and the recorder's file type.

export type FlashMode = 'off' | 'auto' | 'always';
export const FLASH_MODES: readonly FlashMode[] = ['off', 'auto', 'always'];
/** The control starts on "auto". */
export const FIRST_FLASH = 1;

export function nextFlash(position: number): number {
  return (position + 1) % FLASH_MODES.length;
}

/** The web view's camera has a torch, not a flash: it is on only for "always". */
export function torchOn(mode: FlashMode): boolean {
  return mode === 'always';
}

export type CameraType = 'photo' | 'video';

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;

/** The first recording type the engine offers, the web view's own first. */
export function recorderType(supported: (type: string) => boolean): string {
  for (const t of ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4']) if (supported(t)) return t;
  return '';
}

export function extensionForType(type: string): string {
  return type.startsWith('video/mp4') ? 'mp4' : 'webm';
}
