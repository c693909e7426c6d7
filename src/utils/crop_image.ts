// The crop step's canvas part: the chosen area of a picture drawn into a JPEG at quality 90. The
// picture given is not changed; the result is a new file.

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

const CROP_JPEG_QUALITY = 0.9;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture unreadable'));
    img.src = src;
  });
}

/** The whole-pixel area inside the picture's bounds; an area that is not a number is the whole picture. */
export function clampArea(a: CropArea, width: number, height: number): CropArea {
  if (![a.x, a.y, a.width, a.height].every(Number.isFinite)) return { x: 0, y: 0, width, height };
  const x = Math.min(Math.max(Math.round(a.x), 0), Math.max(width - 1, 0));
  const y = Math.min(Math.max(Math.round(a.y), 0), Math.max(height - 1, 0));
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(a.width), width - x)),
    height: Math.max(1, Math.min(Math.round(a.height), height - y)),
  };
}

/**
 * A frame given in percent of the picture shown, in pixels of the full-size picture: the shown
 * picture is scaled down, the result is not.
 */
export function percentArea(frame: CropArea, width: number, height: number): CropArea {
  return {
    x: (frame.x / 100) * width,
    y: (frame.y / 100) * height,
    width: (frame.width / 100) * width,
    height: (frame.height / 100) * height,
  };
}

/** The area of `picture` as a new JPEG file named `name`. */
export async function cropToJpeg(picture: Blob, area: CropArea, name: string): Promise<File> {
  const url = URL.createObjectURL(picture);
  try {
    const img = await loadImage(url);
    const a = clampArea(area, img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = a.width;
    canvas.height = a.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(img, a.x, a.y, a.width, a.height, 0, 0, a.width, a.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', CROP_JPEG_QUALITY),
    );
    if (!blob) throw new Error('picture not encoded');
    return new File([blob], name, { type: 'image/jpeg' });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The cropper's name for its result. */
export function croppedFileName(now = Date.now()): string {
  return `image_cropper_${now}.jpg`;
}
