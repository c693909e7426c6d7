// The device's photo and video library as the gallery picker reads it: albums, pages of assets,
// small JPEG thumbnails and, only when sent, an asset's whole file.
//
// On Android it is the photo library plugin. The Android web view offers no way to browse the
// device's folders, so in the browser the library is the pictures and videos the user picks with
// the system file picker (several at once); the picker opens from the tap that asked for the gallery.
import { Capacitor } from '@capacitor/core';
import { log } from '@/helper/log';
import { pickFiles } from './attachment_utils';

type AssetKind = 'image' | 'video' | 'audio' | 'other';

export interface LibraryAlbum {
  id: string;
  name: string;
  /** The library's album of all assets ("Recents"). */
  isAll: boolean;
}

export interface LibraryAsset {
  id: string;
  kind: AssetKind;
  name: string;
}

export interface MediaLibrary {
  /** The albums that hold pictures or videos, the all-assets album included; fails without access. */
  albums(): Promise<LibraryAlbum[]>;
  count(album: LibraryAlbum): Promise<number>;
  /** Page `page` (from 0) of `size` pictures and videos; fewer than `size` at the album's end. */
  page(album: LibraryAlbum, page: number, size: number): Promise<LibraryAsset[]>;
  /** The address of a square JPEG thumbnail, or null when none can be made. */
  thumbnail(asset: LibraryAsset, size: number, quality: number): Promise<string | null>;
  /** The asset's whole file, fetched only to send it. */
  file(asset: LibraryAsset): Promise<File>;
  /** Frees the thumbnails made so far. */
  dispose(): void;
}

function kindOf(type: string): AssetKind {
  const major = type.split('/')[0];
  return major === 'image' || major === 'video' || major === 'audio' ? major : 'other';
}

/** Thumbnails of picked files, made by `make` (a worker where the engine allows) and kept once. */
type ThumbnailMaker = (file: File, size: number, quality: number) => Promise<Blob | null>;

export const ALL_ALBUM: LibraryAlbum = { id: 'all', name: 'Recents', isAll: true };

/** The library over files the user picked: one all-assets album of its pictures and videos. */
function filesLibrary(picked: readonly File[], make: ThumbnailMaker): MediaLibrary {
  const files = picked.filter((f) => {
    const k = kindOf(f.type);
    return k === 'image' || k === 'video';
  });
  const assets = files.map((f, i) => ({ id: `picked-${i}`, kind: kindOf(f.type), name: f.name }));
  const byId = new Map(assets.map((a, i) => [a.id, files[i]]));
  const thumbs = new Map<string, Promise<string | null>>();
  return {
    albums: async () => (assets.length ? [ALL_ALBUM] : []),
    count: async () => assets.length,
    page: async (_album, page, size) => assets.slice(page * size, (page + 1) * size),
    thumbnail(asset, size, quality) {
      const key = `${asset.id}@${size}`;
      let t = thumbs.get(key);
      if (!t) {
        const file = byId.get(asset.id);
        t = file
          ? make(file, size, quality).then(
              (b) => (b ? URL.createObjectURL(b) : null),
              (e: unknown) => {
                log('no thumbnail', e);
                return null;
              },
            )
          : Promise.resolve(null);
        thumbs.set(key, t);
      }
      return t;
    },
    async file(asset) {
      const f = byId.get(asset.id);
      if (!f) throw new Error('no such asset');
      return f;
    },
    dispose() {
      for (const t of thumbs.values()) void t.then((u) => u && URL.revokeObjectURL(u));
      thumbs.clear();
    },
  };
}

/** The library of this device; in the browser, of the files the user picks now. */
export async function openMediaLibrary(): Promise<MediaLibrary | null> {
  if (Capacitor.isNativePlatform()) {
    const { nativeLibrary } = await import('./media_library_native');
    return nativeLibrary();
  }
  const picking = pickFiles('media');
  const { makeThumbnail } = await import('./thumbnails');
  const files = await picking;
  return files ? filesLibrary(files, makeThumbnail) : null;
}
