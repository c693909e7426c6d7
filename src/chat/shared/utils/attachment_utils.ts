// Attachment helpers that need the platform: picture and video sizes, the microphone permission
// and the file picker.
import { askMicrophone } from '@/platform/audio';
import { readFile } from '@/platform/files';
import { contentTypeOf } from '../repositories/firebase_storage_repo';
import { pickFiles as pickSystemFiles } from '@/platform/files/pick';
import { openAppSettings } from '@/platform/settings';

/** Decodes the whole picture and gives its pixel size; fails when the engine cannot decode it. */
export async function getImageDimensions(path: string): Promise<[number, number]> {
  const blob = await readFile(path, contentTypeOf(path));
  const bitmap = await createImageBitmap(blob);
  try {
    return [bitmap.width, bitmap.height];
  } finally {
    bitmap.close();
  }
}

/** Opens the video far enough to know its frame size; fails when it cannot be opened. */
export async function getVideoDimensions(path: string): Promise<[number, number]> {
  const url = URL.createObjectURL(await readFile(path, contentTypeOf(path)));
  const video = document.createElement('video');
  try {
    video.preload = 'metadata';
    video.muted = true;
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error('the video cannot be opened'));
      video.src = url;
    });
    return [video.videoWidth, video.videoHeight];
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/**
 * Asks for the microphone; true when granted. A refusal is told to `onRefused`; one for good also
 * opens the app's settings page, the only place left to grant it.
 */
export async function hasPermission(onRefused?: () => void): Promise<boolean> {
  const answer = await askMicrophone();
  if (answer === 'refused' || answer === 'refusedForGood') onRefused?.();
  if (answer === 'refusedForGood') void openAppSettings();
  return answer === 'granted';
}

export type PickKind = 'any' | 'audio' | 'picture';

const ACCEPT: Record<PickKind, string | undefined> = {
  any: undefined,
  audio: 'audio/*',
  picture: '.png,.jpg,.jpeg,image/png,image/jpeg',
};

/** The system picker for several files; null when the user cancels. */
export function pickFiles(kind: PickKind = 'any'): Promise<File[] | null> {
  return pickSystemFiles({ multiple: true, accept: ACCEPT[kind] });
}
