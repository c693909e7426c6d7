// Decodes a picture and draws its square thumbnail off the interface thread.
import { centreSquare } from './thumbnail_crop';
import { answerJobs } from './worker_jobs';

export interface ThumbnailJob {
  file: Blob;
  size: number;
  quality: number;
}

answerJobs<ThumbnailJob>(async ({ file, size, quality }) => {
  const bitmap = await createImageBitmap(file);
  const { sx, sy, side } = centreSquare(bitmap.width, bitmap.height);
  const canvas = new OffscreenCanvas(size, size);
  canvas.getContext('2d')!.drawImage(bitmap, sx, sy, side, side, 0, 0, size, size);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
});
