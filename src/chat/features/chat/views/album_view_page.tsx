// One album of the gallery picker on a page of its own, route "AlbumView", sharing the picker's
// selection.
import { IonContent } from '@ionic/react';
import { z } from 'zod';
import { liveReader } from '@/helper/navigation/route_records';
import { MissingRecord } from '@/chat/shared/widgets/icon';
import type { ScreenProps } from '@/helper/navigation/screen_props';
import type { LibraryAlbum } from '@/platform/media_library';
import { ChatControllerScope } from '../controllers/chat_controller_provider';
import { ChatStateNotifier } from '../controllers/chat_state_notifier';
import { isLibrary } from './gallery';
import { GalleryStateController } from './gallery_model';
import { AlbumView, GalleryAppBar } from './gallery_parts';

export const readAlbumArgs = liveReader(z.object({ title: z.string() }), {
  controller: (v): v is ChatStateNotifier => v instanceof ChatStateNotifier,
  gallery: (v): v is GalleryStateController => v instanceof GalleryStateController,
  library: isLibrary,
  album: (v): v is LibraryAlbum =>
    typeof v === 'object' && v !== null && typeof (v as LibraryAlbum).id === 'string',
});

export default function AlbumViewPage({ args }: ScreenProps) {
  const r = readAlbumArgs(args);
  if (!r) return <MissingRecord what="album page" />;
  return (
    <ChatControllerScope controller={r.controller}>
      <IonContent scrollY={false}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: '#000',
          }}
        >
          <GalleryAppBar gallery={r.gallery} title={r.title} showSelect />
          <div style={{ flex: 1, minHeight: 0 }}>
            <AlbumView
              ctx={{ controller: r.controller, gallery: r.gallery, library: r.library }}
              album={r.album}
            />
          </div>
        </div>
      </IonContent>
    </ChatControllerScope>
  );
}
