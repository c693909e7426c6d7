/*
 * Checks the gallery's paging and selection logic without any drawing. The pager is driven by fake
 * load functions, one cutting pages from an array and one held open by hand, and the selection
 * store is driven through its methods and read back through its state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LibraryAsset } from '@/platform/media_library';
import { AssetPager, GalleryStateController } from './gallery_model';

/**
 * Equal numbers give equal ids but separate objects, which suits a store that compares by id.
 */
const asset = (i: number): LibraryAsset => ({ id: `a${i}`, kind: 'image', name: `${i}.jpg` });

describe('AssetPager', () => {
  it.each([
    // 40, 40 and then 20: the short page is the end
    [100, [40, 80, 100]],
    // a full last page: one empty page more tells the end
    [80, [40, 80, 80]],
    [0, [0]],
  ])('an album of %d grows %j as the user scrolls, then asks for no more', async (total, seen) => {
    const all = Array.from({ length: total }, (_, i) => asset(i));
    // A slice past the end is short or empty: with 80 assets, page 2 is slice(80, 120) and yields
    // nothing.
    const load = vi.fn(async (page: number, size: number) => all.slice(page * size, (page + 1) * size));
    const pager = new AssetPager(load);
    const counts: number[] = [];
    await pager.loadNext();
    counts.push(pager.assets.length);
    // The user keeps scrolling at the grid's end.
    for (let i = 0; i < 10 && pager.wantsMore(100); i++) {
      await pager.loadNext();
      counts.push(pager.assets.length);
    }
    expect(counts).toEqual(seen);
    // One count is noted after each load, so the 80 case must take exactly three calls.
    expect(load).toHaveBeenCalledTimes(seen.length);
    expect(await pager.loadNext()).toBe(false);
  });

  it('loads one page at a time, and not while the end is still far', async () => {
    // Keeps the load pending until the test calls it, so the pager can be examined in mid-load.
    let release!: (a: LibraryAsset[]) => void;
    const load = vi.fn(() => new Promise<LibraryAsset[]>((r) => (release = r)));
    const pager = new AssetPager(load);
    const first = pager.loadNext();
    expect(pager.wantsMore(0)).toBe(false);
    // The refused call settles without waiting for the load and stands first in the race, so its
    // false wins; had it waited, 'skipped' would win.
    expect(await Promise.race([pager.loadNext(), Promise.resolve('skipped')])).toBe(false);
    release(Array.from({ length: 40 }, (_, i) => asset(i)));
    await first;
    // The threshold is exclusive: 599 is under 600 and asks for a page, 600 does not.
    expect(pager.wantsMore(599)).toBe(true);
    expect(pager.wantsMore(600)).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('GalleryStateController', () => {
  it('selects in order, unselects by id, and leaving selection mode empties it', () => {
    const g = new GalleryStateController();
    g.toggleCanSelect();
    g.selectAsset(asset(3));
    g.selectAsset(asset(1));
    g.selectAsset(asset(2));
    expect(g.state.selectedAssets.map((a) => a.id)).toEqual(['a3', 'a1', 'a2']);
    // A copy is passed to show that the id decides, not the object reference.
    g.unselectAsset({ ...asset(1) });
    expect(g.state.selectedAssets.map((a) => a.id)).toEqual(['a3', 'a2']);
    expect(g.isSelected(asset(2))).toBe(true);
    g.toggleCanSelect();
    expect(g.state).toMatchObject({ canSelect: false, selectedAssets: [] });
  });

  it.each([
    ['two of three left', [0, 2], ['a0', 'a2'], true],
    ['none left', [], [], false],
  ])('back from the sender with %s', (_, left, selected, selecting) => {
    const g = new GalleryStateController();
    g.setSelectBtnVisibility(true);
    const chosen = [asset(0), asset(1), asset(2)];
    // Distinct objects, because attachments are matched by identity; `left` picks some of these
    // same objects.
    const made = [{ n: 0 }, { n: 1 }, { n: 2 }];
    g.keepReturned(
      chosen,
      made,
      left.map((i) => made[i]),
    );
    expect(g.state.selectedAssets.map((a) => a.id)).toEqual(selected);
    expect(g.state.canSelect).toBe(selecting);
    // Kept assets hide the button, while an empty result leaves it as it was set above.
    expect(g.state.showSelectBtn).toBe(!selecting);
  });
});
