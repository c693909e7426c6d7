// The pieces of the gallery picker shared by its screen and its album pages: the app bar, the
// album view with its paged grid and selection bar, the thumbnails, and the send of chosen assets.
import backIcon from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import checkIcon from '@material-design-icons/svg/filled/check.svg?raw';
import checkBoxIcon from '@material-design-icons/svg/filled/check_box.svg?raw';
import { useEffect, useEffectEvent, useMemo, useReducer, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { log } from '@/helper/log';
import { navigatorkey } from '@/helper/navigatorkey';
import type { LibraryAlbum, LibraryAsset, MediaLibrary } from '@/platform/media_library';
import { Icon } from '@/chat/shared/widgets/icon';
import { argb, useCustomTheme } from '@/chat/theme/custom_theme';
import { SENDER_ROUTE, type ChatStateNotifier } from '../controllers/chat_state_notifier';
import type { Attachment } from '../models/attachement';
import { AssetPager, type GalleryStateController } from './gallery_model';

const TAP_TO_SELECT = 'Tap a photo to select';

/**
 * Outside selection mode the given title stands. In it, 2 selected assets give "2 selected" and
 * none gives the hint.
 */
function galleryTitle(title: string, canSelect: boolean, selected: number): string {
  if (!canSelect) return title;
  return selected > 0 ? `${selected} selected` : TAP_TO_SELECT;
}

/** While `active`, the system back runs `handler` instead of closing the page. */
function useBackButton(active: boolean, handler: () => void): void {
  // Lets the listener call the latest handler although the effect below depends only on `active`.
  const run = useEffectEvent(handler);
  useEffect(() => {
    if (!active) return;
    // Ionic runs the registered handler with the highest priority; its page navigation registers
    // at 0, so 101 goes first and the page stays open.
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register(priority: number, h: () => void): void }>).detail.register(101, () =>
        run(),
      );
    document.addEventListener('ionBackButton', onBack);
    // Once `active` turns false the listener is gone and the system back closes the page as usual.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active]);
}

export function GalleryAppBar({
  gallery,
  title,
  showSelect,
  children,
}: {
  gallery: GalleryStateController;
  title: string;
  showSelect: boolean;
  children?: ReactNode;
}) {
  const bar = argb(useCustomTheme().colorTheme.appBarColor);
  const { canSelect, selectedAssets } = useStore(gallery.store);
  // The system back and the arrow button agree: the first press leaves selection mode, which also
  // empties the selection, and the next one closes the page.
  useBackButton(canSelect, () => gallery.toggleCanSelect());
  return (
    <div style={{ background: bar, color: '#fff' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 8, padding: '0 4px' }}>
        <button
          type="button"
          aria-label="Back"
          className="chat-plain-button"
          onClick={() => (canSelect ? gallery.toggleCanSelect() : navigatorkey.pop())}
        >
          <Icon svg={backIcon} size={24} color="#fff" />
        </button>
        <div data-testid="gallery-title" style={{ flex: 1, fontSize: 20, minWidth: 0 }}>
          {galleryTitle(title, canSelect, selectedAssets.length)}
        </div>
        {!canSelect && showSelect && (
          <button
            type="button"
            aria-label="Select"
            className="chat-plain-button"
            onClick={() => gallery.toggleCanSelect()}
          >
            <Icon svg={checkBoxIcon} size={24} color="#fff" />
          </button>
        )}
      </div>
      {children}
    </div>
  );
}

/** A grey box whose thumbnail fades in once it has arrived; none leaves the box grey. */
export function FadeInThumbnail({ thumbnail, tag }: { thumbnail: Promise<string | null>; tag?: string }) {
  const dark = useCustomTheme().dark;
  const [url, setUrl] = useState<string | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Keeps a promise that settles late from setting its picture after unmount or after another
    // thumbnail has been passed in.
    let live = true;
    void thumbnail.then((u) => live && setUrl(u));
    return () => {
      live = false;
    };
  }, [thumbnail]);
  // The image is first rendered at opacity 0 and switched to 1 after 50 ms; set in the same
  // render, there would be no change for the CSS transition to animate.
  useEffect(() => {
    if (!url) return;
    const t = setTimeout(() => setShown(true), 50);
    return () => clearTimeout(t);
  }, [url]);
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: argb(dark ? 0xff1f2c34 : 0xace7e7e7) }}
      data-hero={tag}
    >
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: shown ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        />
      )}
    </div>
  );
}

/** Thumbnails asked for once per asset and size, for the whole picker. */
export class ThumbnailCache {
  /**
   * Stores promises, not results, so a second request made while the first is still running shares
   * it.
   */
  private readonly made = new Map<string, Promise<string | null>>();
  private readonly library: MediaLibrary;
  constructor(library: MediaLibrary) {
    this.library = library;
  }
  /**
   * The size is part of the key, so an album cover at 200 and a grid item at 300 are separate
   * entries. Callers ask during render and rely on getting the same promise back: a new one each
   * time would rerun FadeInThumbnail's effect on every render.
   */
  get(asset: LibraryAsset, size: number): Promise<string | null> {
    const key = `${asset.id}@${size}`;
    let t = this.made.get(key);
    if (!t) {
      // A failure becomes null and is cached like any other result, so the box stays grey and the
      // library is not asked again. FadeInThumbnail has no rejection handler of its own.
      t = this.library.thumbnail(asset, size, 1).catch(() => null);
      this.made.set(key, t);
    }
    return t;
  }
}

/**
 * One cache per library, shared by the album cards, grids and selection bar. The weak key lets a
 * cache go together with its library.
 */
const thumbnailCaches = new WeakMap<MediaLibrary, ThumbnailCache>();
export function thumbnailsOf(library: MediaLibrary): ThumbnailCache {
  let c = thumbnailCaches.get(library);
  if (!c) {
    c = new ThumbnailCache(library);
    thumbnailCaches.set(library, c);
  }
  return c;
}

export interface GalleryContext {
  controller: ChatStateNotifier;
  gallery: GalleryStateController;
  library: MediaLibrary;
}

/**
 * Turns the chosen assets into attachments and opens the sender over them; back from it without
 * sending, the assets still in its list stay selected. An asset whose file cannot be had: nothing.
 */
async function prepareAttachments(ctx: GalleryContext, chosen: readonly LibraryAsset[]): Promise<void> {
  // Fetched together but kept in the order chosen, which the matching by position further down
  // depends on. A single failure abandons the whole send and leaves the selection unchanged.
  let files: File[];
  try {
    files = await Promise.all(chosen.map((a) => ctx.library.file(a)));
  } catch (e) {
    log('gallery files not fetched', e);
    return;
  }
  // Not awaited: the sender opens at once and receives the promise itself.
  const pending = ctx.controller.createAttachmentsFromFiles(files);
  // `left` holds the attachments still in the sender's list. With three assets chosen and the
  // first and third attachments left, the first and third assets stay selected. Null changes
  // nothing, and so does a failed `pending`.
  const onResult = (left: Attachment[] | null) => {
    if (!left) return;
    void pending.then(
      (made) => ctx.gallery.keepReturned(chosen, made, left),
      () => undefined,
    );
  };
  // The hero tags are the asset ids, the same values the grid items put in their `data-hero`
  // attribute.
  navigatorkey.pushNamed(SENDER_ROUTE, {
    controller: ctx.controller,
    pending,
    heroTags: chosen.map((a) => a.id),
    onResult,
  });
}

function AlbumItem({ ctx, asset }: { ctx: GalleryContext; asset: LibraryAsset }) {
  const { canSelect } = useStore(ctx.gallery.store);
  // Compared by id, so a picture selected in one album is also marked in another album that
  // contains it.
  const selected = useStore(ctx.gallery.store, (s) => s.selectedAssets.some((a) => a.id === asset.id));
  // Outside selection mode a tap sends just this asset. If the user comes back with it still in
  // the sender's list, keepReturned selects it and turns selection mode on.
  const tap = () => {
    if (!canSelect) void prepareAttachments(ctx, [asset]);
    else if (selected) ctx.gallery.unselectAsset(asset);
    else ctx.gallery.selectAsset(asset);
  };
  return (
    <div
      data-testid="album-item"
      data-selected={selected}
      role="button"
      aria-label={asset.name}
      onClick={tap}
      style={{ position: 'relative', aspectRatio: '1 / 1', overflow: 'hidden' }}
    >
      <FadeInThumbnail thumbnail={thumbnailsOf(ctx.library).get(asset, 300)} tag={asset.id} />
      {selected && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.12)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon svg={checkIcon} size={32} color="#fff" />
        </div>
      )}
    </div>
  );
}

/**
 * Shows and sends the whole shared selection, including assets picked in other albums of the same
 * picker. Its thumbnails use the grid's size of 300, so they come from the cache.
 */
function SelectionBar({ ctx }: { ctx: GalleryContext }) {
  const accent = argb(useCustomTheme().colorTheme.accentColor);
  const selected = useStore(ctx.gallery.store, (s) => s.selectedAssets);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (selected.length === 0) return null;
  return (
    <div
      data-testid="selection-bar"
      style={{
        height: 60,
        padding: 10,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: '#000',
      }}
    >
      <div style={{ flex: 1, display: 'flex', gap: 10, overflowX: 'auto' }}>
        {selected.map((a) => (
          <div
            key={a.id}
            data-testid="selected-thumbnail"
            style={{
              position: 'relative',
              width: 40,
              height: 40,
              borderRadius: 4,
              overflow: 'hidden',
              flex: 'none',
            }}
          >
            <FadeInThumbnail thumbnail={thumbnailsOf(ctx.library).get(a, 300)} />
          </div>
        ))}
      </div>
      <button
        type="button"
        aria-label="Send"
        onClick={() => void prepareAttachments(ctx, selected)}
        style={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          border: 'none',
          background: accent,
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
        }}
      >
        <Icon svg={checkIcon} size={24} color="#fff" />
      </button>
    </div>
  );
}

/** One album's grid, loaded 40 assets at a time as the user nears its end. */
export function AlbumView({ ctx, album }: { ctx: GalleryContext; album: LibraryAlbum | null }) {
  // A pager belongs to one album: another album or library gets a new one that starts from its
  // first page.
  const pager = useMemo(
    () => (album ? new AssetPager((page, size) => ctx.library.page(album, page, size)) : null),
    [album, ctx.library],
  );
  // The pager adds to its own array in place, which React cannot notice, so each loaded page is
  // followed by a forced render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!pager) return;
    let live = true;
    // The first page is loaded here because an empty grid cannot scroll and so would never ask for
    // one.
    pager.loadNext().then(
      () => live && redraw(),
      (e: unknown) => log('album not read', e),
    );
    return () => {
      live = false;
    };
  }, [pager]);

  const onScroll = (el: HTMLElement) => {
    if (!pager) return;
    // Pixels still hidden below the visible part: a content height of 3000, a view of 800 and a
    // scroll of 1700 leave 500, which is under 600 and loads a page.
    const remaining = el.scrollHeight - el.clientHeight - el.scrollTop;
    // Scroll events come in quick succession; this turns them away while a page is loading or
    // after the end. A failed load leaves the page number as it was, so a later scroll asks for
    // the same page again.
    if (!pager.wantsMore(remaining)) return;
    pager.loadNext().then(
      () => redraw(),
      (e: unknown) => log('album page not read', e),
    );
  };

  // The page number is -1 until the first load succeeds, so an empty album also counts as loaded
  // and gets an empty grid.
  const loaded = pager && pager.page >= 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div
        data-testid="album-grid"
        onScroll={(e) => onScroll(e.currentTarget)}
        style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
      >
        {loaded && (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
            {pager.assets.map((a) => (
              <AlbumItem key={a.id} ctx={ctx} asset={a} />
            ))}
          </div>
        )}
      </div>
      <SelectionBar ctx={ctx} />
    </div>
  );
}
