// The library in the browser: the pictures and videos the user picks with the system file
// picker, in one all-assets album, with thumbnails made by the caller's maker.
import { log } from '@/helper/log';
import { ALL_ALBUM, type AssetKind, type MediaLibrary, type ThumbnailMaker } from './types';

function kindOf(type: string): AssetKind {
  const major = type.split('/')[0];
  return major === 'image' || major === 'video' || major === 'audio' ? major : 'other';
}

/** The library over files the user picked: one all-assets album of its pictures and videos. */
export function filesLibrary(picked: readonly File[], make: ThumbnailMaker): MediaLibrary {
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
