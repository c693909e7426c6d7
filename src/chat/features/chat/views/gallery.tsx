// The chat's picker of the device's pictures and videos, route "Gallery": the "Recents" grid of
// all of them and the "Albums" grid of albums, one asset sent with a tap or several selected and
// sent together, through the attachment sender.
import { IonContent } from '@ionic/react';
import folderIcon from '@material-design-icons/svg/filled/folder.svg?raw';
import { useEffect, useMemo, useState } from 'react';
import { z } from 'zod';
import { log } from '@/helper/log';
import { navigatorkey } from '@/helper/navigatorkey';
import { liveReader } from '@/helper/navigation/route_records';
import type { ScreenProps } from '@/helper/navigation/screen_props';
import type { LibraryAlbum, MediaLibrary } from '@/platform/media_library';
import { Icon, MissingRecord } from '@/chat/shared/widgets/icon';
import { argb } from '@/chat/theme/custom_theme';
import { ChatControllerScope } from '../controllers/chat_controller_provider';
import { ChatStateNotifier } from '../controllers/chat_state_notifier';
import { GalleryStateController } from './gallery_model';
import {
  AlbumView,
  FadeInThumbnail,
  GalleryAppBar,
  thumbnailsOf,
  type GalleryContext,
} from './gallery_parts';

/**
 * Route name that openAlbum pushes when an album card is tapped.
 */
export const ALBUM_ROUTE = 'AlbumView';

/**
 * Probes only for a non-null object with an `albums` function; `page`, `count` and the other
 * methods are not checked here. The null test is needed because `typeof null` is also 'object'.
 */
export const isLibrary = (v: unknown): v is MediaLibrary =>
  typeof v === 'object' && v !== null && typeof (v as MediaLibrary).albums === 'function';

/**
 * The title and flag are plain values described by a schema, while the controller and the library
 * are live objects, each recognised by its own guard. GalleryScreen shows the missing-record view
 * when this yields nothing.
 */
export const readGalleryArgs = liveReader(
  z.object({ title: z.string(), shouldReturnFiles: z.boolean().optional() }),
  {
    controller: (v): v is ChatStateNotifier => v instanceof ChatStateNotifier,
    library: isLibrary,
  },
);

interface AlbumWrapper {
  album: LibraryAlbum;
  count: number;
  /**
   * Kept as a promise so the card can be drawn with its name and count before the picture arrives;
   * null leaves the card's grey box.
   */
  thumbnail: Promise<string | null>;
}

/** The album list as it grows, album by album; albums without pictures or videos are left out. */
function loadAlbums(library: MediaLibrary, emit: (albums: AlbumWrapper[]) => void): () => void {
  // Shared by the loop below and the returned cleanup: once false, no further list is emitted and
  // the loop stops at its next round.
  let live = true;
  // Replaces the albums of a previous library at once, so none of them stays on screen while the
  // new one is read.
  emit([]);
  void (async () => {
    const out: AlbumWrapper[] = [];
    // Albums are read one after another, so the list grows in the order the library gives them.
    for (const album of await library.albums()) {
      if (!live) return;
      // One page of size 1 does two jobs: no asset means the album is skipped, otherwise that
      // asset becomes the cover.
      const [first] = await library.page(album, 0, 1);
      if (!first) continue;
      const count = await library.count(album);
      // Not awaited, so a slow thumbnail does not hold up the albums after it. An asset that is
      // neither image nor video gets no cover.
      const thumbnail: Promise<string | null> =
        first.kind === 'image' || first.kind === 'video'
          ? thumbnailsOf(library).get(first, 200)
          : Promise.resolve(null);
      out.push({ album, count, thumbnail });
      // Emits a copy because React ignores a state update with the same array reference, and `out`
      // itself keeps growing. The flag is tested again since the awaits above may have outlasted
      // the screen.
      if (live) emit([...out]);
    }
  })().catch((e: unknown) => log('library not read', e));
  return () => {
    live = false;
  };
}

/**
 * Checks the arguments before Gallery mounts, so Gallery's hooks can count on a controller and a
 * library being there.
 */
export default function GalleryScreen({ args }: ScreenProps) {
  const record = readGalleryArgs(args);
  if (!record) return <MissingRecord what="gallery" />;
  return (
    <ChatControllerScope controller={record.controller}>
      <Gallery title={record.title} controller={record.controller} library={record.library} />
    </ChatControllerScope>
  );
}

const TABS = ['Recents', 'Albums'] as const;

function Gallery({
  title,
  controller,
  library,
}: {
  title: string;
  controller: ChatStateNotifier;
  library: MediaLibrary;
}) {
  // The initialiser runs once per mount, giving the picker a single selection store for its whole
  // life.
  const [gallery] = useState(() => new GalleryStateController());
  // The same bundle goes to the Recents grid and to each pushed album page, so an asset selected
  // in one shows as selected in the other.
  const ctx: GalleryContext = useMemo(
    () => ({ controller, gallery, library }),
    [controller, gallery, library],
  );
  // Null until loadAlbums emits for the first time, then an empty list until the first album with
  // content is found.
  const [albums, setAlbums] = useState<AlbumWrapper[] | null>(null);
  const [tab, setTab] = useState<(typeof TABS)[number]>('Albums');
  // loadAlbums returns its own stop function, which React runs as the cleanup on unmount or when
  // the library changes.
  useEffect(() => loadAlbums(library, setAlbums), [library]);
  // The picker owns the library it was given and disposes of it when it unmounts or gets another
  // one.
  useEffect(() => () => library.dispose(), [library]);
  // The album flagged `isAll` feeds the Recents tab. It is null while not yet read, and also when
  // it is empty, since loadAlbums leaves empty albums out.
  const all = albums?.find((a) => a.album.isAll)?.album ?? null;
  const started = albums !== null && albums.length > 0;

  // Changes the local tab and mirrors it into the store's button flag. Selection mode and the
  // selected assets are left alone, so two pictures picked in Recents are still selected after a
  // visit to Albums.
  const choose = (t: (typeof TABS)[number]) => {
    setTab(t);
    gallery.setSelectBtnVisibility(t === 'Recents');
  };
  const showSelect = tab === 'Recents';

  // Both tab bodies stay mounted and are switched with `display`, so the pages already loaded in
  // Recents survive a change of tab.
  return (
    <IonContent scrollY={false}>
      <div
        data-testid="gallery"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#000',
        }}
      >
        <GalleryAppBar gallery={gallery} title={title} showSelect={showSelect}>
          <div role="tablist" style={{ display: 'flex', height: 44 }}>
            {TABS.map((t) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={tab === t}
                onClick={() => choose(t)}
                style={{
                  flex: 1,
                  background: 'none',
                  border: 'none',
                  color: '#fff',
                  fontWeight: 600,
                  borderBottom: `2px solid ${tab === t ? argb(0xff05a585) : 'transparent'}`,
                }}
              >
                {t}
              </button>
            ))}
          </div>
        </GalleryAppBar>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {started && (
            <>
              <div style={{ position: 'absolute', inset: 0, display: tab === 'Recents' ? 'block' : 'none' }}>
                {all && <AlbumView ctx={ctx} album={all} />}
              </div>
              <div
                data-testid="albums-tab"
                style={{
                  position: 'absolute',
                  inset: 0,
                  overflowY: 'auto',
                  display: tab === 'Albums' ? 'grid' : 'none',
                  gridTemplateColumns: '1fr 1fr',
                  gap: 4,
                  alignContent: 'start',
                }}
              >
                {albums.map((a) => (
                  <AlbumCard key={a.album.id} wrapper={a} onTap={() => openAlbum(ctx, a.album)} />
                ))}
              </div>
            </>
          )}
        </div>
      </div>
    </IonContent>
  );
}

/**
 * Spreads the context so the album page works on this picker's own controller, selection store and
 * library rather than on new ones.
 */
function openAlbum(ctx: GalleryContext, album: LibraryAlbum) {
  navigatorkey.pushNamed(ALBUM_ROUTE, { ...ctx, album, title: album.name });
}

/**
 * Each emit copies the array but not the wrappers, so a card's thumbnail promise stays the same
 * and its fade does not start over as later albums arrive.
 */
function AlbumCard({ wrapper, onTap }: { wrapper: AlbumWrapper; onTap(): void }) {
  return (
    <div
      data-testid="album-card"
      role="button"
      aria-label={wrapper.album.name}
      onClick={onTap}
      style={{ position: 'relative', aspectRatio: '1 / 1', overflow: 'hidden' }}
    >
      <FadeInThumbnail thumbnail={wrapper.thumbnail} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 50,
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          background: `linear-gradient(to top, ${argb(0x91000000)}, transparent)`,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 8px',
          color: '#fff',
        }}
      >
        <Icon svg={folderIcon} size={20} color="#fff" />
        <span
          style={{
            flex: 1,
            fontSize: 12,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {wrapper.album.name}
        </span>
        <span>{wrapper.count}</span>
      </div>
    </div>
  );
}
