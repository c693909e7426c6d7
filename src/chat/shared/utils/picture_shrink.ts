// One decode, one resize and one JPEG encode of a picture, on whichever thread runs it (the
// compression worker, or the interface thread where an engine has no workers).

/** The size that fits the longer side into `maxSide`, keeping the ratio; a smaller picture keeps its own. */
export function fittedSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The picture as a JPEG of the given quality, its longer side at most `maxSide`, turned as its
 * EXIF orientation says; null when the engine cannot decode it.
 */
export async function shrinkToJpeg(file: Blob, maxSide: number, quality: number): Promise<Blob | null> {
  let decoded: ImageBitmap;
  try {
    decoded = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  let bitmap = decoded;
  try {
    const { width, height } = fittedSize(decoded.width, decoded.height, maxSide);
    // In Chromium the bitmap's 'low' resize is plain bilinear interpolation; a canvas drawing a
    // picture smaller, whatever its smoothing setting, filters it otherwise.
    if (width !== decoded.width || height !== decoded.height) {
      bitmap = await createImageBitmap(decoded, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'low',
      });
    }
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    // JPEG has no transparency: transparent parts come out white, as on a page, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    decoded.close();
    bitmap.close();
  }
}
