// Decodes a picture and draws its square thumbnail off the interface thread.
import { centreSquare } from './thumbnail_crop';

interface Job {
  id: number;
  file: Blob;
  size: number;
  quality: number;
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const { id, file, size, quality } = e.data;
  try {
    const bitmap = await createImageBitmap(file);
    const { sx, sy, side } = centreSquare(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size, size);
    canvas.getContext('2d')!.drawImage(bitmap, sx, sy, side, side, 0, 0, size, size);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    self.postMessage({ id, blob });
  } catch {
    self.postMessage({ id, blob: null });
  }
};
