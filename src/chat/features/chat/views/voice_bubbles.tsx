// Voice notes and audio files played inside their bubble. A voice note shows the speaker's picture
// and a waveform of the loudness samples recorded with it; an audio file a note badge and a bar.
// While the file is missing, or the user's own upload runs, the play control is the transfer control.
import micIcon from '@material-design-icons/svg/filled/mic.svg?raw';
import musicNote from '@material-design-icons/svg/filled/music_note.svg?raw';
import pauseIcon from '@material-design-icons/svg/filled/pause.svg?raw';
import playIcon from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { safeHttpUrl } from '@/helper/network/safe_url';
import { MessageStatus } from '@/chat/shared/models/messages';
import { formattedTimestamp, strFormattedSize, timeFromSeconds } from '@/chat/shared/utils/abc';
import { Icon } from '@/chat/shared/widgets/icon';
import { WaveformPainter } from '@/chat/theme/chat_controls';
import { argb, useCustomTheme } from '@/chat/theme/custom_theme';
import { useChatController } from '../controllers/chat_controller_provider';
import { UploadStatus } from '../models/attachement';
import { transferControl, type AttachedViewerProps } from './transfer_controls';
import { useBubblePlayer } from './use_bubble_player';
import { fitSamples, knobOffset, progressOf, seekFraction } from './waveform_fit';

/** A tap on the waveform resumes this long after the jump. */
export const RESUME_AFTER_SEEK_MS = 100;

/**
 * Gives a ref to attach and the element's inner width, 0 until measured. The layout effect
 * measures before the browser paints, so the first visible frame already has the true width. It
 * runs once, so the element must be there from the first render, as the bars of both viewers are.
 */
function useWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without ResizeObserver the width of the first measurement is kept.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width] as const;
}

function Bubble({ mine, captioned, children }: { mine: boolean; captioned: boolean; children: ReactNode }) {
  const c = useCustomTheme().colorTheme;
  // Two choices in one: the side is picked by the sender, and a bubble with a caption takes the
  // attachment colour instead of the plain bubble colour.
  const colour = mine
    ? captioned
      ? c.ownAttachmentColor
      : c.ownBubbleColor
    : captioned
      ? c.otherAttachmentColor
      : c.otherBubbleColor;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 12,
        padding: 4,
        background: argb(colour),
        minWidth: 240,
      }}
    >
      {children}
    </div>
  );
}

/** The play control with the bubble's player, or the transfer control while the file cannot play. */
function PlayOrTransfer({
  viewer,
  playable,
  player,
  progress,
  color,
}: {
  viewer: AttachedViewerProps;
  playable: boolean;
  player: ReturnType<typeof useBubblePlayer>;
  /**
   * A fraction from 0 to 1 of the length, as the bubble shows it; playback starts from here.
   */
  progress: number;
  color: string;
}) {
  const playing = player.state === 'playing';
  // Play starts where the knob is shown, not where the audio element happens to stand: 0.25 of
  // 60000 ms starts at 15000. A finished sound shows 0 and so starts over, and an unknown length
  // also gives 0.
  const from = Math.floor(progress * (player.durationMs ?? 0));
  return (
    <>
      {playable ? (
        <button
          type="button"
          aria-label={playing ? 'Pause' : 'Play'}
          className="chat-plain-button"
          disabled={!player.ready}
          onClick={() => (playing ? player.pause() : player.play(from))}
          style={{ width: 38, height: 40, padding: 0, flex: 'none' }}
        >
          <Icon svg={playing ? pauseIcon : playIcon} size={30} color={color} />
        </button>
      ) : (
        transferControl(viewer, false)
      )}
      <audio {...player.events} />
    </>
  );
}

/** Tap and drag along a bar: a tap jumps (and resumes), a drag pauses and follows the finger. */
function useSeekGestures(width: number, onSeek: (fraction: number, drag: boolean) => void) {
  // Where the press began, or null while nothing is pressed. Both refs keep their value over the
  // renders that a drag causes, without causing any themselves.
  const start = useRef<number | null>(null);
  const dragging = useRef(false);
  // Measured from the left edge of the bar that holds the handlers, even when the pointer is on
  // the knob or another child.
  const x = (e: PointerEvent) => e.clientX - (e.currentTarget as HTMLElement).getBoundingClientRect().left;
  return {
    onPointerDown(e: PointerEvent) {
      start.current = x(e);
      dragging.current = false;
      // Capturing the pointer keeps the moves and the release coming when the finger slides off
      // the thin bar. The call is optional because some DOM implementations lack the method.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e: PointerEvent) {
      // A mouse moving over the bar without a press must not seek.
      if (start.current === null) return;
      // A shaky tap still counts as a tap: pressed at 30, a move to 33 is ignored and one to 34
      // begins a drag. Once dragging, moves back near the start are followed too.
      if (!dragging.current && Math.abs(x(e) - start.current) < 4) return;
      dragging.current = true;
      onSeek(seekFraction(x(e), width), true);
    },
    onPointerUp(e: PointerEvent) {
      // A drag has already sought on its last move, so the release seeks for a tap alone.
      if (start.current !== null && !dragging.current) onSeek(seekFraction(x(e), width), false);
      start.current = null;
    },
  };
}

/** What both sound bubbles start from: whose it is, whether it can play, and its player. */
function useSoundBubble({ message, attachmentExists }: AttachedViewerProps) {
  const controller = useChatController();
  const theme = useCustomTheme();
  const a = message.attachment!;
  const mine = message.senderId === controller.self.id;
  // The exact opposite of the cases in which transferControl returns a control, so a bubble has
  // either a play button or a transfer control, never neither.
  const playable = attachmentExists && a.uploadStatus === UploadStatus.uploaded;
  // The player is made in either case, as hooks must run on every render, but it loads no file
  // until the sound is playable.
  const player = useBubblePlayer(a.file, playable);
  return { controller, theme, a, mine, playable, player };
}

/**
 * While playing, the knob and the dark part of the waveform are aimed at the end, and a CSS
 * transition moves them there over the time left, so they glide between the player's time updates.
 * In any other state they stand at the actual progress with no transition.
 */
export function AttachedVoiceViewer(props: AttachedViewerProps) {
  const { message } = props;
  const { controller, theme, a, mine, playable, player } = useSoundBubble(props);
  // A peer's text inside CSS: only a web address, which the parser has written without quotes.
  const avatarUrl = safeHttpUrl(mine ? controller.self.avatarUrl : controller.other.avatarUrl);
  const [waveRef, width] = useWidth<HTMLDivElement>();
  // The fraction the finger points at. It overrides the player's position until the delay after
  // the gesture is over; null means the player is followed.
  const [shownProgress, setShownProgress] = useState<number | null>(null);
  const iconColour = theme.dark ? argb(0xffebeaea) : argb(0xff66757f);
  const strong = theme.dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.54)';
  const faint = theme.dark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.26)';

  const duration = player.durationMs ?? 0;
  const playing = player.state === 'playing';
  // A finished note shows as rewound, although the audio element itself still stands at its end.
  const progress =
    shownProgress ?? (player.state === 'completed' ? 0 : progressOf(player.positionMs, duration));
  // Milliseconds left, used as the length of the transition: at a progress of 0.25 in 60000 ms it
  // is 45000.
  const remaining = Math.floor((1 - progress) * duration);
  const samples = fitSamples(a.samples, width);

  let timeText: string;
  // A note that cannot play yet shows its file size where the time will be.
  if (!playable) timeText = strFormattedSize(a.fileSize);
  else if (player.durationMs === null) timeText = '00:00';
  else {
    let s = Math.floor(duration / 1000);
    // The elapsed time shows while playing or when stopped part way, the full length otherwise. A
    // 65 s note paused after 5 s gives 65 * 5 / 65 = 5, and the same note at rest gives 65.
    if (playing || (progress > 0 && progress < 1)) s = Math.floor(s * progress);
    timeText = timeFromSeconds(s);
  }

  const gestures = useSeekGestures(width, (fraction, drag) => {
    // The handlers stay on the waveform while the transfer control is shown, so seeking has to be
    // refused here.
    if (!playable) return;
    setShownProgress(fraction);
    // Read before the pause below; afterwards it would be false each time and a tap would never
    // resume.
    const was = player.isPlaying();
    // Half of 60000 ms seeks to 30000. The seek also sets the player's position, so the knob stays
    // put when the override is dropped.
    player.seek(Math.floor(fraction * duration));
    // A tap pauses too. Leaving the playing state turns the transition off, so the knob can stand
    // at the chosen point instead of gliding to the end.
    player.pause();
    // Each move of a drag sets a timer of its own. None of them resumes playback, since they were
    // made with drag true; they just hand the knob back to the player.
    setTimeout(() => {
      setShownProgress(null);
      if (was && !drag) player.resume();
    }, RESUME_AFTER_SEEK_MS);
  });

  // The knob's target: the end while playing, otherwise the true progress.
  const v = playing ? 1 : progress;
  // Later renders write a shorter duration, but the target stays the same, so the transition
  // already running is not restarted.
  const transition = playing ? `${remaining}ms linear` : 'none';
  return (
    <Bubble mine={mine} captioned={message.content !== ''}>
      <div data-testid="voice-bubble" style={{ display: 'contents' }}>
        <div style={{ width: 50, flex: 'none', position: 'relative', height: 40 }}>
          <div
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              background: '#000',
              backgroundImage: avatarUrl ? `url("${avatarUrl}")` : undefined,
              backgroundSize: 'cover',
            }}
          />
          <div
            style={{ position: 'absolute', right: 6, bottom: 0 }}
            data-testid="voice-mic"
            data-seen={message.status === MessageStatus.seen}
          >
            <Icon
              svg={micIcon}
              size={20}
              color={message.status === MessageStatus.seen ? argb(0xff53bdec) : iconColour}
            />
          </div>
        </div>
        <PlayOrTransfer
          viewer={props}
          playable={playable}
          player={player}
          progress={progress}
          color={iconColour}
        />
        <div style={{ flex: 1, minWidth: 0, paddingTop: 8 }}>
          <div ref={waveRef} {...gestures} style={{ position: 'relative', height: 20, touchAction: 'none' }}>
            <div
              style={{
                position: 'absolute',
                inset: 0,
                overflow: 'hidden',
                width: (playing ? 1 : progress) * width,
                transition: `width ${transition}`,
              }}
            >
              <WaveformPainter samples={samples} height={20} width={width} color={strong} />
            </div>
            <WaveformPainter samples={samples} height={20} width={width} color={faint} />
            <div
              data-testid="voice-knob"
              style={{
                position: 'absolute',
                top: 4,
                left: knobOffset(width, v),
                width: 12,
                height: 12,
                borderRadius: '50%',
                background: iconColour,
                transition: `left ${transition}`,
              }}
            />
          </div>
          <div style={{ height: 4 }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: iconColour }}>
            <span data-testid="voice-time">{timeText}</span>
            <span style={{ paddingRight: mine ? 20 : 0 }}>{formattedTimestamp(message.timestamp, true)}</span>
          </div>
        </div>
      </div>
    </Bubble>
  );
}

/**
 * Simpler than the voice bubble: the bar and knob are drawn straight from the player's position,
 * with no transition and no override during a gesture. A seek sets that position at once, which is
 * enough to move the knob under the finger.
 */
export function AttachedAudioViewer(props: AttachedViewerProps) {
  const { message } = props;
  const { theme, a, mine, playable, player } = useSoundBubble(props);
  const [barRef, width] = useWidth<HTMLDivElement>();
  const duration = player.durationMs ?? 0;
  // The step of 1000 ms makes the knob move once a second: 1.9 s of 120 s counts as 1 s, or 2.5
  // pixels on a bar of 300.
  const progress = player.state === 'completed' ? 0 : progressOf(player.positionMs, duration, 1000);
  const accent = argb(theme.colorTheme.accentColor);
  const iconColour = theme.dark ? '#fff' : argb(0xff66757f);
  const gestures = useSeekGestures(width, (fraction, drag) => {
    if (!playable) return;
    // A drag pauses before it seeks, so playback does not run on between moves. A tap leaves the
    // player running, and so needs no timer to resume it.
    if (drag) player.pause();
    // Pressed at 75 of 300 pixels, a 120000 ms file goes to 30000.
    player.seek(Math.floor(fraction * duration));
  });
  // Keeps the 12 pixel knob inside the bar: at width 300 a progress of 0.98 would give 294 and is
  // held at 288. The inner maximum covers the first render, when the width is still 0 and the
  // limit would be negative.
  const left = Math.min(Math.max(0, width * progress), Math.max(0, width - 12));
  // The full length, which does not count along with playback. It is empty until known, and the
  // file size takes its place while the file cannot play.
  const length = playable
    ? player.durationMs === null
      ? ''
      : timeFromSeconds(Math.floor(duration / 1000))
    : strFormattedSize(a.fileSize);
  return (
    <Bubble mine={mine} captioned={message.content !== ''}>
      <div data-testid="audio-bubble" style={{ display: 'contents' }}>
        <div
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '50%',
            background: argb(0xfff88390),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon svg={musicNote} size={30} color="#fff" />
        </div>
        <div style={{ width: 8 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ height: 16 }} />
          <div
            ref={barRef}
            {...gestures}
            data-testid="audio-bar"
            style={{ position: 'relative', height: 12, touchAction: 'none' }}
          >
            <div
              style={{
                position: 'absolute',
                top: 4,
                left: 0,
                right: 0,
                height: 4,
                borderRadius: 2,
                overflow: 'hidden',
                background: argb(mine ? 0xca607d8b : 0x75607d8b),
              }}
            >
              <div style={{ width: `${progress * 100}%`, height: '100%', background: accent }} />
            </div>
            <div
              data-testid="audio-knob"
              style={{
                position: 'absolute',
                top: 0,
                left,
                width: 12,
                height: 12,
                borderRadius: '50%',
                background: accent,
              }}
            />
          </div>
          <div style={{ height: 4 }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: iconColour }}>
            <span data-testid="audio-time">{length}</span>
            <span>{formattedTimestamp(message.timestamp, true)}</span>
          </div>
        </div>
        <div style={{ width: 4 }} />
        <PlayOrTransfer
          viewer={props}
          playable={playable}
          player={player}
          progress={progress}
          color={iconColour}
        />
        <div style={{ width: 4 }} />
      </div>
    </Bubble>
  );
}
