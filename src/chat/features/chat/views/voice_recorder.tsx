// The voice-note controls: the mic that records while held (slide left to cancel, up to lock), the
// recording row shown while it is held, and the locked panel with its live waveform. All the work
// is the controller's; these only watch the chat state and call it.
import { IonIcon } from '@ionic/react';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import lockIcon from '@material-design-icons/svg/filled/lock.svg?raw';
import micIcon from '@material-design-icons/svg/filled/mic.svg?raw';
import pauseIcon from '@material-design-icons/svg/filled/pause.svg?raw';
import sendIcon from '@material-design-icons/svg/filled/send.svg?raw';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { materialIcon } from '@/utils/material_icon';
import { timeFromSeconds } from '@/chat/shared/utils/abc';
import { SvgIcon } from '@/widgets/svg_icon';
import { WaveformPainter } from '@/chat/theme/chat_controls';
import { argb, useCustomTheme } from '@/chat/theme/custom_theme';
import { useChatController, useChatState } from '../controllers/chat_controller_provider';
import { RecordingState, type RecordingProgress } from '../controllers/chat_state';

/** How long the mic must be held before it records. */
export const LONG_PRESS_MS = 500;
/** One bar every 5 points. */
const BAR_STEP = 5;
const SLIDE_TO_CANCEL = '◀ Slide to cancel';

const RED = '#F44336';

function seconds(p: RecordingProgress | undefined): number {
  return p ? Math.floor(p.duration / 1000) : 0;
}

/** The round accent button with a white icon (the send button's look). */
export function RoundIconButton({ icon, label, onTap }: { icon: string; label: string; onTap(): void }) {
  const accent = argb(useCustomTheme().colorTheme.accentColor);
  return (
    <button
      type="button"
      className="chat-round-btn"
      aria-label={label}
      style={{ background: accent }}
      onClick={onTap}
    >
      <SvgIcon svg={icon} />
    </button>
  );
}

/**
 * The record button. A long press records; every move of the held finger is checked for the
 * cancel and lock lines; the release sends a running recording. A short tap does nothing.
 */
export function ChatInputMic() {
  const controller = useChatController();
  const state = useChatState((s) => s.recordingState);
  const theme = useCustomTheme();
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean; id: number } | null>(
    null,
  );

  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = { timer: null as ReturnType<typeof setTimeout> | null, long: false, id: e.pointerId };
    p.timer = setTimeout(() => {
      p.timer = null;
      p.long = true;
      void controller.startRecording();
    }, LONG_PRESS_MS);
    press.current = p;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p?.long || p.id !== e.pointerId) return;
    void controller.onMicDragLeft(e.clientX, window.innerWidth);
    void controller.onMicDragUp(e.clientY, window.innerHeight);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.timer) clearTimeout(p.timer);
    if (p.long) void controller.onMicReleased();
  };

  const accent = argb(theme.colorTheme.accentColor);
  const mic = (
    <div className="chat-round-btn" style={{ background: accent }}>
      <SvgIcon svg={micIcon} />
    </div>
  );
  return (
    <div
      className="chat-input-mic"
      role="button"
      aria-label="Record a voice message"
      data-state={state}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(e) => e.preventDefault()}
    >
      {state === RecordingState.notRecording ? (
        mic
      ) : (
        <div className="chat-mic-column" style={{ background: argb(theme.colorTheme.appBarColor) }}>
          <div className="chat-round-btn chat-lock-hint" style={{ background: accent }}>
            <IonIcon icon={materialIcon(lockIcon)} />
          </div>
          {mic}
        </div>
      )}
    </div>
  );
}

/** The row in place of the text field while the held mic records. */
export function VoiceRecorderField() {
  const last = useChatState((s) => s.recordingSamples.at(-1));
  const theme = useCustomTheme();
  const color = argb(theme.dark ? theme.colorTheme.iconColor : theme.colorTheme.subtextColor);
  // Red in the second half of every second, so the mic blinks once a second.
  const micColor = !last || last.duration % 1000 > 500 ? RED : 'transparent';
  return (
    <div className="chat-recorder-field" style={{ color }}>
      <span className="chat-recorder-time">
        <IonIcon icon={materialIcon(micIcon)} style={{ color: micColor }} data-testid="recording-mic" />
        <span data-testid="recording-time">{timeFromSeconds(seconds(last))}</span>
      </span>
      <span>{SLIDE_TO_CANCEL}</span>
    </div>
  );
}

/**
 * The live waveform: one bar per progress event since the panel appeared (a pause adds none),
 * the newest at the right edge, as many as the width holds.
 */
export function RecordingVisualiser() {
  const samples = useChatState((s) => s.recordingSamples);
  const [from] = useState(() => samples.length);
  const theme = useCustomTheme();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const fit = Math.floor(width / BAR_STEP);
  const levels = samples.slice(Math.max(from, samples.length - fit)).map((p) => p.decibels ?? 0);
  const color = theme.dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)';
  return (
    <div className="chat-visualiser">
      <span data-testid="recording-time">{timeFromSeconds(seconds(samples.at(-1)))}</span>
      <div ref={box} className="chat-visualiser-wave" data-bars={levels.length}>
        {width > 0 ? (
          <WaveformPainter samples={levels} height={24} width={width} color={color} fromRight />
        ) : null}
      </div>
    </div>
  );
}

/** The panel in place of the whole composer row while a recording is locked or paused. */
export function VoiceRecorder() {
  const controller = useChatController();
  const state = useChatState((s) => s.recordingState);
  const theme = useCustomTheme();
  const grey = argb(theme.dark ? theme.colorTheme.iconColor : theme.colorTheme.greyColor);
  return (
    <div className="chat-voice-recorder" style={{ background: theme.dark ? '#1F2C34' : '#F2F2F2' }}>
      <RecordingVisualiser />
      <div className="chat-voice-recorder-buttons">
        <button type="button" aria-label="Delete recording" onClick={() => void controller.cancelRecording()}>
          <IonIcon icon={materialIcon(deleteIcon)} style={{ color: grey, fontSize: 28 }} />
        </button>
        {state === RecordingState.paused ? (
          <button
            type="button"
            aria-label="Resume recording"
            onClick={() => void controller.resumeRecording()}
          >
            <IonIcon icon={materialIcon(micIcon)} style={{ color: RED, fontSize: 30 }} />
          </button>
        ) : (
          <button
            type="button"
            aria-label="Pause recording"
            className="chat-pause-btn"
            onClick={() => void controller.pauseRecording()}
          >
            <IonIcon icon={materialIcon(pauseIcon)} style={{ color: RED, fontSize: 22 }} />
          </button>
        )}
        <RoundIconButton
          icon={sendIcon}
          label="Send voice message"
          onTap={() => void controller.onRecordingDone()}
        />
      </div>
    </div>
  );
}
