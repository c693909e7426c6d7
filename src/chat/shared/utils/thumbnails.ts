// Square JPEG thumbnails of picked pictures and videos. Pictures are decoded and drawn in a worker
// where the engine has one with an offscreen canvas; elsewhere, and for videos (whose frames only
// a video element gives), on the interface thread.
import { centreSquare } from './thumbnail_crop';
import type { ThumbnailJob } from './thumbnail_worker';
import { WorkerJobs } from './worker_jobs';

const jobs = new WorkerJobs<ThumbnailJob>(
  'thumbnail',
  () => new Worker(new URL('./thumbnail_worker.ts', import.meta.url), { type: 'module' }),
);

function drawSquare(
  source: CanvasImageSource,
  width: number,
  height: number,
  size: number,
  quality: number,
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const { sx, sy, side } = centreSquare(width, height);
  canvas.getContext('2d')?.drawImage(source, sx, sy, side, side, 0, 0, size, size);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

async function pictureOnThisThread(file: Blob, size: number, quality: number): Promise<Blob | null> {
  const bitmap = await createImageBitmap(file);
  try {
    return await drawSquare(bitmap, bitmap.width, bitmap.height, size, quality);
  } finally {
    bitmap.close();
  }
}

/** The first frame a video shows. */
async function videoFrame(file: Blob, size: number, quality: number): Promise<Blob | null> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('the video cannot be opened'));
      video.src = url;
    });
    return await drawSquare(video, video.videoWidth, video.videoHeight, size, quality);
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

export async function makeThumbnail(file: File, size: number, quality: number): Promise<Blob | null> {
  if (file.type.startsWith('video/')) return videoFrame(file, size, quality);
  return jobs.run({ file, size, quality }, () => pictureOnThisThread(file, size, quality));
}
