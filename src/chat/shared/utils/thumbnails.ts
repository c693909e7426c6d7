// Square JPEG thumbnails of picked pictures and videos. Pictures are decoded and drawn in a worker
// where the engine has one with an offscreen canvas; elsewhere, and for videos (whose frames only
// a video element gives), on the interface thread.
import { log } from '../../../helper/log';
import { centreSquare } from './thumbnail_crop';

let worker: Worker | null | undefined;
let next = 0;
const waiting = new Map<number, (b: Blob | null) => void>();

function thumbnailWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return worker;
  try {
    const w = new Worker(new URL('./thumbnail_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<{ id: number; blob: Blob | null }>) => {
      waiting.get(e.data.id)?.(e.data.blob);
      waiting.delete(e.data.id);
    };
    w.onerror = (e) => log('thumbnail worker failed', e.message);
    worker = w;
  } catch (e) {
    log('no thumbnail worker', e);
  }
  return worker;
}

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
  const w = thumbnailWorker();
  if (!w) return pictureOnThisThread(file, size, quality);
  const id = ++next;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, file, size, quality });
  });
}
