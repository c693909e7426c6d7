/*
 * Checks the camera's pure rules: the flash cycle, the torch, and the choice of recording type
 * with its file extension.
 */
import { describe, expect, it } from 'vitest';
import { extensionForType, FIRST_FLASH, FLASH_MODES, nextFlash, recorderType, torchOn } from './camera_model';

describe('camera rules', () => {
  it('the flash starts on auto; taps go always, off, auto, and back', () => {
    const seen = [FLASH_MODES[FIRST_FLASH]];
    let p = FIRST_FLASH;
    // Positions go 1, 2, 0, 1, so three taps come back to the start.
    for (let i = 0; i < 3; i++) seen.push(FLASH_MODES[(p = nextFlash(p))]);
    expect(seen).toEqual(['auto', 'always', 'off', 'auto']);
    expect(FLASH_MODES.map(torchOn)).toEqual([false, false, true]);
  });

  // The first row offers all three types and the most specific wins; with none offered the type is
  // empty and the extension falls back to webm.
  it.each([
    [['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'], 'video/webm;codecs=vp8,opus', 'webm'],
    [['video/mp4'], 'video/mp4', 'mp4'],
    [[], '', 'webm'],
  ])('an engine that records %j records %s, kept as .%s', (offered, type, ext) => {
    const t = recorderType((x) => offered.includes(x));
    expect(t).toBe(type);
    expect(extensionForType(t)).toBe(ext);
  });
});
