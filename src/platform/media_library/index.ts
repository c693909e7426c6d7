// The device's photo and video library as the gallery picker reads it: albums, pages of assets,
// small JPEG thumbnails and, only when sent, an asset's whole file.
//
// On Android it is the photo library plugin. The Android web view offers no way to browse the
// device's folders, so in the browser the library is the pictures and videos the user picks with
// the system file picker (several at once); the picker opens from the tap that asked for the gallery.
import { Capacitor } from '@capacitor/core';
import { MEDIA_ACCEPT, pickFiles } from '../files/pick';
import type { MediaLibrary, ThumbnailMaker } from './types';

export * from './types';

/**
 * The library of this device; in the browser, of the files the user picks now, with thumbnails
 * by the maker `loadMaker` gives (loaded while the picker is open).
 */
export async function openMediaLibrary(
  loadMaker: () => Promise<ThumbnailMaker>,
): Promise<MediaLibrary | null> {
  if (Capacitor.isNativePlatform()) {
    const { nativeLibrary } = await import('./native');
    return nativeLibrary();
  }
  const picking = pickFiles({ multiple: true, accept: MEDIA_ACCEPT });
  const [{ filesLibrary }, make] = await Promise.all([import('./web'), loadMaker()]);
  const files = await picking;
  return files ? filesLibrary(files, make) : null;
}
