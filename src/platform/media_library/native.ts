// Android: the photo library plugin. It pages the whole library by offset; it has no query by
// album, so an album's pages are read from the library's pages, keeping the assets that name the
// album, with a cursor per album (pages are asked for in order).
import {
  PhotoLibrary,
  type PhotoLibraryAsset,
  type PhotoLibraryPlugin,
} from '@capgo/capacitor-photo-library';
import { ALL_ALBUM, type LibraryAlbum, type LibraryAsset, type MediaLibrary } from './types';

/** How many library assets one scan for an album's page reads at a time. */
const SCAN = 200;

/**
 * How far the scan for one album has come. `offset` is the next library asset to read, and
 * `buffer` holds matches found but not yet put on a page.
 */
interface Cursor {
  offset: number;
  buffer: PhotoLibraryAsset[];
  end: boolean;
  /** The album's pages made so far. */
  pages: LibraryAsset[][];
}

function asset(a: PhotoLibraryAsset): LibraryAsset {
  return { id: a.id, kind: a.type, name: a.fileName };
}

/**
 * The returned methods share the maps below, so each call gives a library with its own state. The
 * plugin and the file download are parameters with real defaults, which lets them be replaced.
 */
export async function nativeLibrary(
  plugin: Pick<
    PhotoLibraryPlugin,
    'requestAuthorization' | 'getAlbums' | 'getLibrary' | 'getThumbnailUrl' | 'getPhotoUrl'
  > = PhotoLibrary,
  fetchFile: (url: string) => Promise<Blob> = async (url) => (await fetch(url)).blob(),
): Promise<MediaLibrary> {
  const thumbs = new Map<string, string>();
  const types = new Map<string, string>();
  const cursors = new Map<string, Cursor>();
  const both = { includeImages: true, includeVideos: true };

  const remember = (list: PhotoLibraryAsset[]) => {
    for (const a of list) {
      types.set(a.id, a.mimeType);
      // The key must match the one `thumbnail` builds for size 300, the size `allPage` asks for.
      if (a.thumbnail?.webPath) thumbs.set(`${a.id}@300`, a.thumbnail.webPath);
    }
    return list;
  };

  const allPage = async (page: number, size: number) =>
    remember(
      (
        await plugin.getLibrary({
          ...both,
          offset: page * size,
          limit: size,
          thumbnailWidth: 300,
          thumbnailHeight: 300,
          thumbnailQuality: 1,
        })
      ).assets,
    ).map(asset);

  const albumPage = async (album: LibraryAlbum, page: number, size: number) => {
    // The size is part of the key because finished pages are cut to it; another size starts its
    // own scan from offset 0.
    const key = `${album.id}/${size}`;
    let c = cursors.get(key);
    if (!c) {
      c = { offset: 0, buffer: [], end: false, pages: [] };
      cursors.set(key, c);
    }
    // Makes the missing pages in order up to the one asked for; a page already made is returned
    // without reading the library.
    while (c.pages.length <= page) {
      while (c.buffer.length < size && !c.end) {
        const r = await plugin.getLibrary({ ...both, offset: c.offset, limit: SCAN, includeAlbumData: true });
        c.offset += r.assets.length;
        // An empty reply also ends the scan; otherwise the offset would stand still and the loop
        // could repeat forever.
        c.end = !r.hasMore || r.assets.length === 0;
        // Remembering comes before the filter, so types and thumbnails of assets outside the album
        // are kept too.
        c.buffer.push(...remember(r.assets).filter((a) => a.albumIds?.includes(album.id)));
      }
      // Past the album's end the pages are empty.
      c.pages.push(c.buffer.splice(0, size).map(asset));
    }
    return c.pages[page];
  };

  return {
    async albums() {
      const { state } = await plugin.requestAuthorization();
      if (state === 'denied' || state === 'notDetermined') throw new Error('no access to the library');
      const { albums } = await plugin.getAlbums();
      const own = albums
        .filter((a) => a.assetCount > 0)
        .map((a) => ({ id: a.id, name: a.title, isAll: false }));
      return [ALL_ALBUM, ...own];
    },
    async count(album) {
      // One asset is enough, as only the total is used.
      if (album.isAll) return (await plugin.getLibrary({ ...both, limit: 1 })).totalCount;
      const { albums } = await plugin.getAlbums();
      return albums.find((a) => a.id === album.id)?.assetCount ?? 0;
    },
    page: (album, page, size) => (album.isAll ? allPage(page, size) : albumPage(album, page, size)),
    async thumbnail(a, size, quality) {
      const key = `${a.id}@${size}`;
      const known = thumbs.get(key);
      if (known) return known;
      // Other kinds get null without a plugin call. A failure below also gives null but isn't
      // kept, so the next call tries again.
      if (a.kind !== 'image' && a.kind !== 'video') return null;
      try {
        const t = await plugin.getThumbnailUrl({ id: a.id, width: size, height: size, quality });
        thumbs.set(key, t.webPath);
        return t.webPath;
      } catch {
        return null;
      }
    },
    async file(a) {
      const f = await plugin.getPhotoUrl({ id: a.id });
      const blob = await fetchFile(f.webPath);
      // An empty type falls through as well: first the plugin's type for this file, then the one
      // seen while paging, then the blob's.
      return new File([blob], a.name, { type: f.mimeType || types.get(a.id) || blob.type });
    },
    dispose() {
      thumbs.clear();
      cursors.clear();
    },
  };
}
