// One attachment file on the device, drawn by its type: a picture, a video, an audio file, or a
// document (voice notes too) as its extension badge. It never downloads anything.
import musicNote from '@material-design-icons/svg/filled/music_note.svg?raw';
import pauseIcon from '@material-design-icons/svg/filled/pause.svg?raw';
import playIcon from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { log } from '@/helper/log';
import { fileSize } from '@/platform/files';
import { viewerOpensAtOnce } from '@/platform/files/viewer';
import { lastPathComponent } from '@/utils/file_name';
import { strFormattedSize } from '@/chat/shared/utils/abc';
import { useOpenLocalFile } from '@/chat/shared/utils/open_local_file';
import { useLocalFileUrl } from '@/chat/shared/utils/use_local_file';
import { Icon, RoundIconButton } from '@/chat/shared/widgets/icon';
import { argb } from '@/chat/theme/custom_theme';
import { AttachmentType } from '../models/attachement';
import { rendererDocumentName } from './waveform_fit';

export type BoxFit = 'contain' | 'cover';

export interface AttachmentRendererProps {
  type: AttachmentType;
  file: string;
  /**
   * The CSS object-fit of pictures and videos: contain shows the whole file, cover fills the box
   * and crops. Audio and documents ignore it.
   */
  fit: BoxFit;
  /**
   * For a video this means starting by itself and answering taps; for audio it means having a
   * player at all. Pictures and documents ignore it.
   */
  showControls: boolean;
  /**
   * Read for documents and voice notes only: the bare extension badge, with no name, size or tap.
   */
  isThumbnail: boolean;
}

const BADGE_GREY = argb(0xffd1d0d0);
/**
 * Counted from the latest toggle of the badge, not from the moment playback starts.
 */
export const BADGE_HIDE_MS = 2000;

export function AttachmentRenderer({ type, file, fit, showControls, isThumbnail }: AttachmentRendererProps) {
  switch (type) {
    case AttachmentType.image:
      return <ImageViewer file={file} fit={fit} />;
    case AttachmentType.video:
      // A new file is a new player.
      return <VideoViewer key={file} file={file} fit={fit} showControls={showControls} />;
    // Keyed like the video, so the playing state of one file can't carry over to the next.
    case AttachmentType.audio:
      return <AudioViewer key={file} file={file} showControls={showControls} />;
    case AttachmentType.document:
    case AttachmentType.voice:
      return <DocumentViewer file={file} isThumbnail={isThumbnail} />;
  }
}

const fill: CSSProperties = { width: '100%', height: '100%', display: 'block' };

/**
 * Without a URL it draws an empty box of the same size, so the layout around it doesn't jump when
 * the picture arrives.
 */
function ImageViewer({ file, fit }: { file: string; fit: BoxFit }) {
  const url = useLocalFileUrl(file);
  if (!url) return <div style={fill} />;
  return (
    <img src={url} alt={lastPathComponent(file)} style={{ ...fill, objectFit: fit }} draggable={false} />
  );
}

export function RoundBadge({
  radius,
  icon,
  iconSize,
  label,
  onTap,
}: {
  radius: number;
  icon: string;
  iconSize: number;
  label: string;
  onTap?(): void;
}) {
  return (
    <RoundIconButton
      svg={icon}
      label={label}
      onTap={onTap}
      diameter={radius * 2}
      background={BADGE_GREY}
      iconSize={iconSize}
      iconColor="#333"
    />
  );
}

/**
 * The video element is the truth about playback: `playing` only follows its play, pause and ended
 * events and picks the badge's icon. Taps on the picture toggle the badge; only a tap on the badge
 * itself plays or pauses. With showControls false there is no click handler, no automatic start
 * and no badge, just the first frame.
 */
export function VideoViewer({
  file,
  fit,
  showControls,
}: {
  file: string;
  fit: BoxFit;
  showControls: boolean;
}) {
  const url = useLocalFileUrl(file);
  const video = useRef<HTMLVideoElement>(null);
  // Set once the first frame has loaded. Until then the element stays mounted but hidden, since it
  // must be in the page to load.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [badgeVisible, setBadgeVisible] = useState(true);
  // The pending hide timer. It is a ref because changing it must not render again, and the effect
  // below clears it on unmount.
  const hide = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hide.current), []);

  // Runs when the first frame's data is there. With controls it also hides the badge and starts
  // playback; without them it stops after making the frame visible.
  const onReady = () => {
    setReady(true);
    const v = video.current;
    if (!showControls || !v) return;
    setBadgeVisible(false);
    v.play().catch(() => {
      // Without a tap the engine may refuse sound; the picture plays muted then.
      v.muted = true;
      return v.play().catch((e: unknown) => log('video not started', e));
    });
  };
  // Flips the badge and restarts its delay. The old timer has to be cleared first, or a badge
  // brought up again would vanish on the earlier tap's schedule. When the flip hides the badge,
  // the new timer merely sets false again.
  const toggleBadge = () => {
    setBadgeVisible((b) => !b);
    clearTimeout(hide.current);
    hide.current = setTimeout(() => setBadgeVisible(false), BADGE_HIDE_MS);
  };
  const playPause = () => {
    const v = video.current;
    if (!v) return;
    // Asks the element rather than the `playing` state, which changes only once the event has
    // arrived and been rendered.
    if (v.paused) void v.play().catch((e: unknown) => log('video not played', e));
    else v.pause();
    // The badge was visible to be tapped, so this toggle hides it; the next tap on the picture
    // shows it with the new icon.
    toggleBadge();
  };

  return (
    <div
      style={{ ...fill, position: 'relative', display: 'grid', placeItems: 'center' }}
      onClick={showControls ? toggleBadge : undefined}
    >
      {url && (
        <video
          ref={video}
          data-testid="video-player"
          src={url}
          playsInline
          preload="auto"
          style={{ ...fill, objectFit: fit, visibility: ready ? 'visible' : 'hidden' }}
          onLoadedData={onReady}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={(e) => {
            // Back to the first frame, standing.
            e.currentTarget.currentTime = 0;
            // Set here directly, so the icon is right at the end without relying on a separate
            // pause event.
            setPlaying(false);
          }}
        />
      )}
      {ready && showControls && badgeVisible && (
        <div style={{ position: 'absolute' }}>
          <RoundBadge
            radius={25}
            icon={playing ? pauseIcon : playIcon}
            iconSize={30}
            label={playing ? 'Pause' : 'Play'}
            onTap={playPause}
          />
        </div>
      )}
    </div>
  );
}

/**
 * With controls, a tap anywhere in the box plays or pauses, and the Play badge shows only while
 * the sound stands. Without them it is a plain music note and no audio element is created.
 */
function AudioViewer({ file, showControls }: { file: string; showControls: boolean }) {
  const url = useLocalFileUrl(file);
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render.
  if (!showControls) {
    return (
      <div style={{ ...fill, display: 'grid', placeItems: 'center' }}>
        <Icon svg={musicNote} size={32} color="#fff" />
      </div>
    );
  }
  const toggle = () => {
    const a = audio.current;
    if (!a) return;
    if (!a.paused) a.pause();
    else void a.play().catch((e: unknown) => log('audio not played', e));
  };
  return (
    <div style={{ ...fill, position: 'relative', display: 'grid', placeItems: 'center' }} onClick={toggle}>
      {url && (
        <audio
          ref={audio}
          src={url}
          preload="auto"
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
        />
      )}
      <Icon svg={musicNote} size={Math.round(window.innerWidth * 0.8)} color="#fff" />
      {!playing && (
        <div style={{ position: 'absolute' }}>
          <RoundBadge radius={40} icon={playIcon} iconSize={50} label="Play" onTap={toggle} />
        </div>
      )}
    </div>
  );
}

/** The file's length: read from the bytes in the browser (read anyway to open it), stat on Android. */
function useSize(file: string, blob: Blob | null): number | null {
  const [size, setSize] = useState<number | null>(null);
  useEffect(() => {
    // Where the viewer does not open at once, the length comes from the blob, so no stat is made.
    if (!viewerOpensAtOnce()) return;
    // Cleared when the file changes or the component unmounts, so a late answer for the old file
    // can't overwrite the size of the new one.
    let live = true;
    void fileSize(file).then((n) => live && setSize(n));
    return () => {
      live = false;
    };
  }, [file]);
  // The blob's length wins when there is one. Null means not known yet, and the caller then leaves
  // the size line out.
  return blob ? blob.size : size;
}

export function ExtensionBadge({
  ext,
  width,
  height,
  fontSize,
  color,
}: {
  ext: string;
  width: number;
  height: number;
  fontSize: number;
  color: string;
}) {
  return (
    <div
      data-testid="extension-badge"
      style={{
        width,
        height,
        flex: 'none',
        background: color,
        borderTopRightRadius: 20,
        display: 'grid',
        placeItems: 'center',
        color: '#000',
        fontSize,
        fontWeight: 700,
      }}
    >
      {ext}
    </div>
  );
}

function DocumentViewer({ file, isThumbnail }: { file: string; isThumbnail: boolean }) {
  const name = lastPathComponent(file);
  const dot = name.lastIndexOf('.');
  // The text after the last dot, in capitals: "report.pdf" gives PDF, "a.tar.gz" gives GZ, and a
  // name without a dot gives an empty badge.
  const ext = (dot >= 0 ? name.slice(dot + 1) : '').toUpperCase();
  // A thumbnail passes null in place of the file, as it has nothing to open; the hook itself must
  // still be called on every render.
  const { open, blob } = useOpenLocalFile(isThumbnail ? null : file);
  const size = useSize(file, blob);
  const badge = <ExtensionBadge ext={ext} width={40} height={50} fontSize={10} color={argb(0xffe9f5f5)} />;
  if (isThumbnail) return <div style={{ ...fill, display: 'grid', placeItems: 'center' }}>{badge}</div>;
  return (
    <button
      type="button"
      onClick={open}
      style={{
        ...fill,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      {badge}
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 20, fontWeight: 700 }}>{rendererDocumentName(name)}</div>
      {size !== null && <div>{strFormattedSize(size)}</div>}
    </button>
  );
}
