/*
 * Runs the Android library against an in-memory plugin, so paging, thumbnail reuse and file
 * fetching are checked without a device. Each test builds its own fake and library, because the
 * library keeps cursors and thumbnails between calls. The albums come first, and are then passed
 * back to ask for pages. The call counts on the fake show when the library answers from what it
 * kept.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoLibraryAsset } from '@capgo/capacitor-photo-library';
import { nativeLibrary } from './native';

/**
 * `inAlbum` decides by index which assets name the camera album; the rest name another one.
 * `state` is what the permission request answers.
 */
function fakePlugin(total: number, inAlbum: (i: number) => boolean, state = 'authorized') {
  const library: PhotoLibraryAsset[] = Array.from({ length: total }, (_, i) => ({
    id: `p${i}`,
    fileName: `IMG_${i}.jpg`,
    type: 'image',
    width: 1,
    height: 1,
    mimeType: 'image/jpeg',
    albumIds: inAlbum(i) ? ['camera'] : ['other'],
    thumbnail: { path: '', webPath: `thumb/${i}`, mimeType: 'image/jpeg', size: 1 },
  }));
  const getLibrary = vi.fn(async (o: { offset?: number; limit?: number } = {}) => {
    const from = o.offset ?? 0;
    const assets = library.slice(from, from + (o.limit ?? total));
    // With 250 assets and a limit of 200, offset 0 gives 200 assets and true, and offset 200 gives
    // 50 and false.
    return { assets, totalCount: total, hasMore: from + assets.length < total };
  });
  return {
    getLibrary,
    requestAuthorization: vi.fn(async () => ({ state: state as 'authorized' })),
    getAlbums: vi.fn(async () => ({
      albums: [
        { id: 'camera', title: 'Camera', assetCount: library.filter((_, i) => inAlbum(i)).length },
        { id: 'empty', title: 'Empty', assetCount: 0 },
      ],
    })),
    getThumbnailUrl: vi.fn(async ({ id }: { id: string }) => ({
      path: '',
      webPath: `made/${id}`,
      mimeType: 'image/jpeg',
      size: 1,
    })),
    getPhotoUrl: vi.fn(async ({ id }: { id: string }) => ({
      path: '',
      webPath: `full/${id}`,
      mimeType: 'image/jpeg',
      size: 1,
    })),
  };
}

describe('the Android media library', () => {
  it('lists the all-assets album and the albums with assets; refused access fails', async () => {
    const lib = await nativeLibrary(fakePlugin(3, () => true));
    // The album with no assets is missing from the list.
    expect((await lib.albums()).map((a) => a.name)).toEqual(['Recents', 'Camera']);
    const refused = await nativeLibrary(fakePlugin(3, () => true, 'denied'));
    await expect(refused.albums()).rejects.toThrow();
  });

  it('pages an album out of the library by the albums its assets name, and ends', async () => {
    // Every other asset of 250 is in the album: 125 of them.
    const plugin = fakePlugin(250, (i) => i % 2 === 0);
    const lib = await nativeLibrary(plugin);
    const [, camera] = await lib.albums();
    const sizes = [];
    for (let p = 0; p < 5; p++) sizes.push((await lib.page(camera, p, 40)).length);
    // The first scan of 200 finds 100 matches: pages 0 and 1 take 80 and leave 20. Page 2 needs
    // the second scan, whose 25 matches make 45; it takes 40, page 3 the last 5, and page 4 is
    // empty.
    expect(sizes).toEqual([40, 40, 40, 5, 0]);
    // Page 1 starts at the album's 41st asset, which is index 80 as only even indexes belong.
    expect((await lib.page(camera, 1, 40))[0]!.id).toBe('p80');
    // The library was read twice whole, in scans, and not again for pages already made.
    expect(plugin.getLibrary.mock.calls.every(([o]) => (o?.limit ?? 0) === 200)).toBe(true);
    expect(plugin.getLibrary).toHaveBeenCalledTimes(2);
  });

  it('pages the all-assets album by offset with 300 px thumbnails it keeps', async () => {
    const plugin = fakePlugin(50, () => true);
    const lib = await nativeLibrary(plugin);
    const [all] = await lib.albums();
    const second = await lib.page(all, 1, 40);
    expect(second.map((a) => a.id)).toEqual(Array.from({ length: 10 }, (_, i) => `p${40 + i}`));
    expect(plugin.getLibrary).toHaveBeenLastCalledWith(expect.objectContaining({ offset: 40, limit: 40 }));
    // The 300 px address came with the page; 200 px was not kept, so the plugin is asked to make
    // it.
    expect(await lib.thumbnail(second[0]!, 300, 1)).toBe('thumb/40');
    expect(await lib.thumbnail(second[0]!, 200, 1)).toBe('made/p40');
  });

  it('fetches the whole file of an asset only when asked', async () => {
    const plugin = fakePlugin(1, () => true);
    const fetchFile = vi.fn(async () => new Blob(['jpeg']));
    const lib = await nativeLibrary(plugin, fetchFile);
    const [all] = await lib.albums();
    const [a] = await lib.page(all, 0, 40);
    expect(fetchFile).not.toHaveBeenCalled();
    const f = await lib.file(a!);
    expect(fetchFile).toHaveBeenCalledWith('full/p0');
    // The blob has no type of its own, so the type here is the plugin's; 4 is the byte length of
    // "jpeg".
    expect([f.name, f.type, f.size]).toEqual(['IMG_0.jpg', 'image/jpeg', 4]);
  });
});
