// @vitest-environment jsdom
import { afterEach, vi } from 'vitest';
import { clampArea, cropToJpeg } from './crop_image';

// jsdom decodes no pictures and has no canvas: both are stood in for, with the encoder's answer
// chosen per case.
class LoadedImage {
  /**
   * These become the bounds that `cropToJpeg` clamps to, whatever bytes the test passes in.
   */
  naturalWidth = 400;
  naturalHeight = 300;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_: string) {
    // Answers after the setter has returned, and always with success: `onerror` is never called.
    queueMicrotask(() => this.onload?.());
  }
}

/**
 * Returns the live list of `drawImage` argument lists; passing null makes the encoder fail.
 */
function standIn(toBlob: Blob | null) {
  vi.stubGlobal('Image', LoadedImage);
  vi.stubGlobal(
    'URL',
    class extends URL {
      static createObjectURL = () => 'blob:x';
      static revokeObjectURL = () => {};
    },
  );
  const drawn: unknown[][] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: (...a: unknown[]) => drawn.push(a),
  } as unknown as CanvasRenderingContext2D);
  // The requested type and quality are ignored, so these tests do not cover them.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => setTimeout(() => cb(toBlob)));
  return drawn;
}

afterEach(() => {
  // The globals and the canvas prototype spies need separate undoing, or they would carry over
  // into later tests.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('cropping a picture into a JPEG', () => {
  it('draws the clamped area and names the file', async () => {
    const drawn = standIn(new Blob(['jpeg'], { type: 'image/jpeg' }));
    const f = await cropToJpeg(new Blob(['png']), { x: -3, y: 10.4, width: 500, height: 100 }, 'a.jpg');
    expect(f.name).toBe('a.jpg');
    expect(f.type).toBe('image/jpeg');
    expect(await f.text()).toBe('jpeg');
    // `slice(1)` drops the image. x -3 becomes 0, y 10.4 rounds to 10 and width 500 is cut to 400;
    // the target has the same size, so nothing is scaled.
    expect(drawn[0]!.slice(1)).toEqual([0, 10, 400, 100, 0, 0, 400, 100]);
  });

  it('fails plainly when the encoder gives no picture', async () => {
    standIn(null);
    await expect(
      cropToJpeg(new Blob(['png']), { x: 0, y: 0, width: 10, height: 10 }, 'c.jpg'),
    ).rejects.toThrow('picture not encoded');
  });

  it.each([
    [
      { x: 390, y: 290, width: 50, height: 50 },
      { x: 390, y: 290, width: 10, height: 10 },
    ],
    [
      { x: 500, y: -1, width: 0, height: 0 },
      { x: 399, y: 0, width: 1, height: 1 },
    ],
  ])('keeps %o inside a 400x300 picture', (area, inside) => {
    // In the first case 400 - 390 leaves 10 pixels. In the second x stops at the last column, 399,
    // and the empty size is raised to 1.
    expect(clampArea(area, 400, 300)).toEqual(inside);
  });
});
