// The gallery picker's state: the selection shared by the picker and its album pages, and the
// paging of one album view.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { LibraryAsset } from '@/platform/media_library';

export interface GalleryState {
  readonly showSelectBtn: boolean;
  readonly canSelect: boolean;
  /** In the order they were selected. */
  readonly selectedAssets: readonly LibraryAsset[];
}

const initialGalleryState: GalleryState = {
  showSelectBtn: false,
  canSelect: false,
  selectedAssets: [],
};

export class GalleryStateController {
  readonly store: StoreApi<GalleryState> = createStore<GalleryState>(() => initialGalleryState);

  get state(): GalleryState {
    return this.store.getState();
  }

  private set(changes: Partial<GalleryState>): void {
    this.store.setState({ ...this.state, ...changes }, true);
  }

  toggleCanSelect(): void {
    const on = !this.state.canSelect;
    this.set(on ? { canSelect: true } : { canSelect: false, selectedAssets: [] });
  }

  setSelectBtnVisibility(shown: boolean): void {
    if (shown !== this.state.showSelectBtn) this.set({ showSelectBtn: shown });
  }

  isSelected(asset: LibraryAsset): boolean {
    return this.state.selectedAssets.some((a) => a.id === asset.id);
  }

  selectAsset(asset: LibraryAsset): void {
    this.set({ selectedAssets: [...this.state.selectedAssets, asset] });
  }

  unselectAsset(asset: LibraryAsset): void {
    this.set({ selectedAssets: this.state.selectedAssets.filter((a) => a.id !== asset.id) });
  }

  /**
   * Back from the sender without sending: the chosen assets whose attachment (at the same
   * position) is still in the sender's list stay selected, in the chosen order.
   */
  keepReturned<A>(chosen: readonly LibraryAsset[], made: readonly A[], returned: readonly A[]): void {
    const kept = chosen.filter((_, i) => made[i] !== undefined && returned.includes(made[i]));
    if (kept.length) this.set({ selectedAssets: kept, canSelect: true, showSelectBtn: false });
    else this.set({ selectedAssets: [] });
  }
}

const PAGE_SIZE = 40;
/** The next page loads when the grid's end is nearer than this. */
const LOAD_AHEAD_PX = 600;

/** The pages of one album, one at a time; a short page is the album's end, after which none loads. */
export class AssetPager {
  readonly assets: LibraryAsset[] = [];
  page = -1;
  loading = false;
  ended = false;
  private readonly load: (page: number, size: number) => Promise<LibraryAsset[]>;

  constructor(load: (page: number, size: number) => Promise<LibraryAsset[]>) {
    this.load = load;
  }

  /** Loads the next page unless one is loading or the end is reached; true when one was loaded. */
  async loadNext(): Promise<boolean> {
    if (this.loading || this.ended) return false;
    this.loading = true;
    try {
      const got = await this.load(this.page + 1, PAGE_SIZE);
      this.assets.push(...got);
      this.page++;
      if (got.length < PAGE_SIZE) this.ended = true;
      return true;
    } finally {
      this.loading = false;
    }
  }

  /** On a scroll: whether the remaining distance asks for the next page. */
  wantsMore(remaining: number): boolean {
    return !this.loading && !this.ended && remaining < LOAD_AHEAD_PX;
  }
}
