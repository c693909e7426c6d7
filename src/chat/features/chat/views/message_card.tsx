// The bubble of one message: text, attachment, time and (own messages) the delivery status.
//
// Props: `message`, `tailed` (first of a run from one sender, or the oldest message), `selfId` (the
// user's chat identity), `screen` (the screen size the bubble measures against; the window's when
// absent), `attachmentPreview` (draws the attachment in the media box; nothing is drawn when
// absent), and `failed` with `onRetry` (an own message that did not go: "Not sent" and a retry
// under its bubble).
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MessageStatus } from '@/chat/shared/models/messages';
import { formattedTimestamp } from '@/chat/shared/utils/abc';
import { argb, tint, useCustomTheme } from '@/chat/theme/custom_theme';
import type { Message } from '../models/message';
import { cardLayout, statusPicture, triangleShape, trianglePath, type Box, type Screen } from './card_layout';
import './message_card.css';

export type AttachmentPreviewRenderer = (message: Message, width: number, height: number) => ReactNode;

export interface MessageCardProps {
  message: Message;
  tailed: boolean;
  selfId: string;
  screen?: Screen;
  attachmentPreview?: AttachmentPreviewRenderer;
  failed?: boolean;
  onRetry?(message: Message): void;
}

const NOT_SENT = 'Not sent';
const RETRY = 'Retry';

const px = (b: Box) => `${b.top}px ${b.right}px ${b.bottom}px ${b.left}px`;

function windowScreen(): Screen {
  return { width: window.innerWidth, height: window.innerHeight };
}

const noPreview: AttachmentPreviewRenderer = () => null;

/** The browser cuts an outline given relative to the box: the bubble need not be measured. */
const relativeOutline =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('clip-path', triangleShape(true));

/** The bubble's size, for its tail outline; followed on every layout. */
function useSize(active: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const measure = () =>
      setSize((s) =>
        s?.w === el.offsetWidth && s.h === el.offsetHeight ? s : { w: el.offsetWidth, h: el.offsetHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [active]);
  return [ref, size] as const;
}

function MessageCardView({
  message: m,
  tailed,
  selfId,
  screen,
  attachmentPreview = noPreview,
  failed = false,
  onRetry,
}: MessageCardProps) {
  const theme = useCustomTheme();
  const c = theme.colorTheme;
  const L = cardLayout(m, tailed, selfId, screen ?? windowScreen());
  const [bubbleRef, size] = useSize(tailed && !relativeOutline);

  const [tl, tr, br, bl] = L.radii;
  const bubble: CSSProperties = {
    minWidth: L.minWidth,
    maxWidth: L.maxWidth,
    minHeight: L.minHeight,
    margin: px(L.margin),
    padding: px(L.padding),
    borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
    background: argb(L.mine ? c.ownBubbleColor : c.otherBubbleColor),
    clipPath: !tailed
      ? undefined
      : relativeOutline
        ? triangleShape(L.mine)
        : size
          ? `path('${trianglePath(L.mine, size.w, size.h)}')`
          : undefined,
  };

  const timeColour = L.hasText ? tint(c.textColor, 0.9, theme.dark ? 255 : 100) : '#fff';
  const statusTint = L.hasText
    ? tint(c.textColor, 0.65, theme.dark ? 255 : 150)
    : theme.dark
      ? '#fff'
      : tint(c.textColor, 0.7, 100);
  const picture = statusPicture(m.status);

  const timeRow: CSSProperties = {
    right: L.padding.right - L.timeShift,
    margin: L.timeBoxed ? 4 : 0,
    padding: L.timeBoxed ? '2px 4px' : 0,
    boxShadow: L.timeGlow ? `0 0 20px ${argb(0xae010415)}` : undefined,
    background: L.timeGlow ? argb(0xae010415) : undefined,
  };

  return (
    <>
      <div className="message-card" data-mine={L.mine}>
        <div ref={bubbleRef} className="message-bubble" style={bubble} data-testid="bubble">
          <div className="message-body">
            {m.attachment && (
              <div style={{ maxHeight: L.previewMaxHeight ?? undefined, overflow: 'hidden' }}>
                {attachmentPreview(m, L.mediaWidth, L.mediaHeight)}
              </div>
            )}
            {L.hasText && (
              <div
                className="message-text"
                style={{ padding: px(L.textPadding), color: argb(c.textColor), fontSize: L.fontSize }}
              >
                {L.textLine}
              </div>
            )}
          </div>
          {(L.showTime || L.mine) && (
            <div className="message-time-row" style={timeRow} data-testid="time-row">
              {L.showTime && (
                <span className="message-time" style={{ color: timeColour }}>
                  {formattedTimestamp(m.timestamp, true)}
                </span>
              )}
              {L.mine &&
                (m.status === MessageStatus.seen ? (
                  <img className="message-status" src={picture} alt={m.status} width={16} height={16} />
                ) : (
                  <span
                    role="img"
                    aria-label={m.status}
                    data-picture={picture}
                    className="message-status"
                    style={{
                      background: statusTint,
                      mask: `url(${picture}) center / contain no-repeat`,
                      WebkitMask: `url(${picture}) center / contain no-repeat`,
                    }}
                  />
                ))}
              {L.timeTrailingGap > 0 && <span style={{ width: L.timeTrailingGap }} />}
            </div>
          )}
        </div>
      </div>
      {failed && L.mine && (
        <div className="message-failed" data-testid="failed-send">
          <span>{NOT_SENT}</span>
          <button type="button" onClick={() => onRetry?.(m)}>
            {RETRY}
          </button>
        </div>
      )}
    </>
  );
}

// The store hands out new message objects on every change; a card compares what it draws.
const drawn = (m: Message) =>
  `${m.id}|${m.status}|${m.content}|${m.attachment ? JSON.stringify(m.attachment.toMap()) : ''}`;

function sameCard(a: MessageCardProps, b: MessageCardProps): boolean {
  return (
    a.tailed === b.tailed &&
    a.selfId === b.selfId &&
    a.screen?.width === b.screen?.width &&
    a.screen?.height === b.screen?.height &&
    a.attachmentPreview === b.attachmentPreview &&
    a.failed === b.failed &&
    a.onRetry === b.onRetry &&
    (a.message === b.message || drawn(a.message) === drawn(b.message))
  );
}

/** Redrawn only when its message, tail or screen changes (a new status, an uploaded file). */
export const MessageCard = memo(MessageCardView, sameCard);
