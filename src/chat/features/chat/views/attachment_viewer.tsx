// The full-screen viewer of a picture or video, route "AttachmentViewer": black, the file fitted
// whole with its player's controls, pinch to zoom and drag to pan; a tap shows or hides the top
// bar with the sender and the time.
import { IonContent } from '@ionic/react';
import backIcon from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import moreIcon from '@material-design-icons/svg/filled/more_vert.svg?raw';
import shortcutIcon from '@material-design-icons/svg/filled/shortcut.svg?raw';
import starIcon from '@material-design-icons/svg/outlined/star_border.svg?raw';
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { navigatorkey } from '@/helper/navigatorkey';
import type { ScreenProps } from '@/helper/navigation/screen_props';
import { CloudTimestamp } from '@/platform/cloud/types';
import { formattedTimestamp } from '@/chat/shared/utils/abc';
import { Icon, MissingRecord } from '@/chat/shared/widgets/icon';
import { argb } from '@/chat/theme/custom_theme';
import { AttachmentType } from '../models/attachement';
import { AttachmentRenderer } from './attachment_renderer';
import { readViewerArgs } from './attachment_viewer_route';

/**
 * The leading ce is the alpha, 206 of 255, so the black bar is about 81% opaque and the picture
 * shows through faintly.
 */
const BAR = argb(0xce000000);
const MAX_ZOOM = 4;
/** A pointer that moved less than this was a tap. */
const TAP_SLOP = 8;

/**
 * The content's transform: scale runs from 1 to MAX_ZOOM, and x and y are the shift in CSS pixels.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/** Pinch and pan over the content; a tap goes to `onTap`. */
function useZoom(onTap: () => void) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // The fingers now down, by pointer id. A Map keeps insertion order, so the first entry is the
  // finger that has been down longest, and setting an existing id again doesn't move it.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The snapshot that moves are measured against: finger distance, view and first finger's
  // position when the gesture last began. Both refs change without a render; only `view` redraws.
  const gesture = useRef<{ dist: number; view: View; x: number; y: number; moved: boolean } | null>(null);
  // The distance between the first two fingers, or 0 with fewer than two. Further fingers are
  // ignored.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // Takes a new snapshot whenever the number of fingers changes, so the picture doesn't jump when
  // a second finger lands or lifts. `moved` is carried over, so a pinch or pan that has begun
  // can't end as a tap. At least one pointer must be down, as p is read unchecked.
  const begin = () => {
    const [p] = [...pointers.current.values()];
    gesture.current = { dist: spread(), view, x: p.x, y: p.y, moved: gesture.current?.moved ?? false };
  };
  return {
    style: {
      transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
      touchAction: 'none' as const,
    },
    onPointerDown(e: PointerEvent) {
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // A first finger starts a fresh gesture; dropping the old one resets `moved` to false before
      // begin reads it.
      if (pointers.current.size === 1) gesture.current = null;
      begin();
    },
    onPointerMove(e: PointerEvent) {
      // Skips a mouse hovering with no button down, and pointers whose press never reached this
      // handler, such as one on the top bar.
      if (!pointers.current.has(e.pointerId) || !gesture.current) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const g = gesture.current;
      const [p] = [...pointers.current.values()];
      // Stays true once set, so a finger that wanders off and comes back is still no tap.
      if (Math.hypot(p.x - g.x, p.y - g.y) > TAP_SLOP) g.moved = true;
      if (pointers.current.size >= 2 && g.dist > 0) {
        // The scale follows the ratio of finger distances: from scale 1, fingers going from 100 to
        // 250 px apart give 2.5, and 500 px would give 5 but is held at 4. Back at 1 the shift is
        // reset too, so the whole picture is centred again.
        const scale = Math.min(MAX_ZOOM, Math.max(1, (g.view.scale * spread()) / g.dist));
        setView({ ...g.view, scale, ...(scale === 1 ? { x: 0, y: 0 } : {}) });
      } else if (g.view.scale > 1) {
        // Panning works only while zoomed in. The translation stands before the scale in the
        // transform, so the content follows the finger pixel for pixel at any zoom.
        setView({ ...g.view, x: g.view.x + p.x - g.x, y: g.view.y + p.y - g.y });
      }
    },
    onPointerUp(e: PointerEvent) {
      pointers.current.delete(e.pointerId);
      const g = gesture.current;
      // The last finger up ends the gesture, and it counts as a tap if nothing moved past the
      // slop. If a finger remains, the gesture goes on from a new snapshot.
      if (pointers.current.size === 0) {
        if (g && !g.moved) onTap();
        gesture.current = null;
      } else begin();
    },
  };
}

export default function AttachmentViewerScreen({ args }: ScreenProps) {
  const record = readViewerArgs(args);
  const [showControls, setShowControls] = useState(true);
  const zoom = useZoom(() => setShowControls((s) => !s));
  // Comes after the hooks, so their order is the same with or without a record.
  if (!record) return <MissingRecord what="attachment viewer" />;
  const ms = record.sentAtMillis;
  // Splits milliseconds into whole seconds and nanoseconds: 1500 ms becomes 1 s and 500,000,000
  // ns.
  const time = formattedTimestamp(new CloudTimestamp(Math.floor(ms / 1000), (ms % 1000) * 1_000_000));
  // The pointer handlers sit on the outer box, which does not move, while the zoom style goes on
  // the layer inside it. The bar stops pointer-down and pointer-up from reaching them, so pressing
  // Back neither starts a gesture nor hides the bar.
  return (
    <IonContent scrollY={false} style={{ '--background': '#000' } as CSSProperties}>
      <div
        data-testid="attachment-viewer"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
        onPointerDown={zoom.onPointerDown}
        onPointerMove={zoom.onPointerMove}
        onPointerUp={zoom.onPointerUp}
        onPointerCancel={zoom.onPointerUp}
      >
        <div style={{ position: 'absolute', inset: 0, ...zoom.style }}>
          <AttachmentRenderer
            type={record.type as AttachmentType}
            file={record.file}
            fit="contain"
            showControls
            isThumbnail={false}
          />
        </div>
        {showControls && (
          <div
            data-testid="viewer-bar"
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
            style={{
              position: 'absolute',
              top: 'env(safe-area-inset-top)',
              left: 0,
              right: 0,
              height: 60,
              background: BAR,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '0 8px',
              color: '#fff',
            }}
          >
            <button
              type="button"
              aria-label="Back"
              className="chat-plain-button"
              onClick={() => navigatorkey.pop()}
            >
              <Icon svg={backIcon} size={24} color="#fff" />
            </button>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 20 }}>{record.sender}</div>
              <div style={{ fontSize: 14, color: '#9e9e9e' }}>{time}</div>
            </div>
            <Icon svg={starIcon} size={24} color="#fff" />
            <Icon svg={shortcutIcon} size={24} color="#fff" />
            <Icon svg={moreIcon} size={24} color="#fff" />
          </div>
        )}
      </div>
    </IonContent>
  );
}
