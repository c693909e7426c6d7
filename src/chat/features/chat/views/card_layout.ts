// The message card's measures, worked out from the message alone so the card only draws them.
import { MessageStatus } from '@/chat/shared/models/messages';
import { AttachmentType } from '../models/attachement';
import type { Message } from '../models/message';

export interface Screen {
  width: number;
  height: number;
}

export interface Box {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const box = (left: number, top: number, right: number, bottom: number): Box => ({ top, right, bottom, left });

let emojiSequence: RegExp | null = null;
let graphemes: Intl.Segmenter | null = null;

/**
 * One emoji sequence. The `v` flag's property covers flags, keycaps, skin tones and joined
 * families as one; a WebView too old for it gets a looser test built from pictographs.
 */
function emojiPattern(): RegExp {
  try {
    return new RegExp('^\\p{RGI_Emoji}$', 'v');
  } catch {
    return /^(?:\p{Regional_Indicator}{2}|[#*0-9]\uFE0F?\u20E3|\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?(?:\u200D\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)*)$/u;
  }
}

/** True when every user-perceived character is an emoji sequence (an empty text counts too). */
export function shouldHaveBiggerFont(content: string): boolean {
  emojiSequence ??= emojiPattern();
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(content)) {
    if (!emojiSequence.test(segment)) return false;
  }
  return true;
}

/** A picture's or video's box: landscape capped at 0.8 of the width, portrait at 0.4 of the height. */
export function mediaSize(
  w: number | null,
  h: number | null,
  screen: Screen,
): { width: number; height: number } {
  const aw = w && w > 0 ? w : 1;
  const ah = h && h > 0 ? h : 1;
  if (aw >= ah) {
    const width = Math.min(aw, 0.8 * screen.width);
    return { width, height: (width * ah) / aw };
  }
  const height = Math.min(ah, 0.4 * screen.height);
  return { width: Math.max((aw / ah) * height, 0.64 * screen.width), height };
}

export interface CardLayout {
  mine: boolean;
  tailed: boolean;
  type: AttachmentType | null;
  hasText: boolean;
  emojiOnly: boolean;
  media: boolean;
  showTime: boolean;
  /** The content with the run of no-break spaces that keeps the last line clear of the time. */
  textLine: string;
  fontSize: number;
  textPadding: Box;
  mediaWidth: number;
  mediaHeight: number;
  /** Height cap of the attachment's box, or null for none. */
  previewMaxHeight: number | null;
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  /** Corner radii: top left, top right, bottom right, bottom left. */
  radii: [number, number, number, number];
  margin: Box;
  padding: Box;
  /** How far the time row stands right of the content's edge. */
  timeShift: number;
  /** Room left after the status picture (own tailed texts). */
  timeTrailingGap: number;
  /** The time row gets a box of its own over an attachment without text. */
  timeBoxed: boolean;
  timeGlow: boolean;
}

export function cardLayout(m: Message, tailed: boolean, selfId: string, screen: Screen): CardLayout {
  const mine = m.senderId === selfId;
  const type = m.attachment?.type ?? null;
  const hasText = m.content !== '';
  const emojiOnly = shouldHaveBiggerFont(m.content);
  const media = type === AttachmentType.image || type === AttachmentType.video;
  const showTime =
    type === null ? true : type === AttachmentType.audio ? hasText : type !== AttachmentType.voice;

  const spaces = emojiOnly ? 2 : !mine ? 8 : tailed ? 13 : 12;
  const textLine = `${m.content} ${'\u00a0'.repeat(spaces)}`;

  const { width: mediaWidth, height: mediaHeight } = mediaSize(
    m.attachment?.width ?? null,
    m.attachment?.height ?? null,
    screen,
  );

  const minWidth = !tailed ? 60 : mine ? 98 : 76;
  const maxWidth = (media ? mediaWidth : 0.8 * screen.width) + (tailed ? 10 : 0);

  const radii: [number, number, number, number] = [12, 12, 12, 12];
  if (tailed) radii[mine ? 1 : 0] = 4;

  const side = tailed ? 6 : 16;
  const margin = box(side, tailed ? 6 : 0, side, 3);

  const ownTailed = mine && tailed;
  const otherTailed = !mine && tailed;
  let padding: Box;
  if (type === null) padding = box(10, 4, ownTailed ? 16 : 10, 6);
  else if (type === AttachmentType.audio && !hasText)
    padding = box(otherTailed ? 18 : 8, 0, ownTailed ? 10 : 0, 0);
  else padding = box(otherTailed ? 14 : 4, 4, ownTailed ? 14 : 4, 4);

  let textPadding: Box;
  if (type !== null) textPadding = box(4, 4, 0, 0);
  else if (otherTailed) textPadding = box(10, 4, 0, emojiOnly ? 12 : 0);
  else textPadding = box(0, 2, 0, emojiOnly ? 16 : 0);

  return {
    mine,
    tailed,
    type,
    hasText,
    emojiOnly,
    media,
    showTime,
    textLine,
    fontSize: emojiOnly ? 40 : 16,
    textPadding,
    mediaWidth,
    mediaHeight,
    previewMaxHeight: mediaWidth > mediaHeight ? 0.65 * mediaWidth : null,
    minWidth,
    maxWidth,
    minHeight: 34,
    radii,
    margin,
    padding,
    timeShift: ownTailed && hasText ? 6 : 0,
    timeTrailingGap: ownTailed && hasText ? 9 : 0,
    timeBoxed: type !== null && !hasText && type !== AttachmentType.audio,
    timeGlow: media && !hasText,
  };
}

/** The bubble's outline with its tail, as a CSS path over a box of the given size. */
export function trianglePath(mine: boolean, width: number, height: number): string {
  const w = width;
  const h = height;
  if (mine) {
    return `M0 0 L${w} 0 L${w} 4 L${w - 16} 16 L${w - 16} ${h - 10} Q${w - 16} ${h - 2} ${w - 36} ${h} L0 ${h} Z`;
  }
  return `M0 0 L0 4 L16 16 L16 ${h - 10} Q16 ${h - 2} 36 ${h} L${w} ${h} L${w} 0 Z`;
}

/**
 * The same outline as `trianglePath`, in lengths relative to the bubble's own box, so it fits
 * whatever size the bubble takes without measuring it.
 */
export function triangleShape(mine: boolean): string {
  const end = (d: number) => `calc(100% - ${d}px)`;
  if (mine) {
    return `shape(from 0 0, line to 100% 0, line to 100% 4px, line to ${end(16)} 16px, line to ${end(16)} ${end(10)}, curve to ${end(36)} 100% with ${end(16)} ${end(2)}, line to 0 100%, close)`;
  }
  return `shape(from 0 0, line to 0 4px, line to 16px 16px, line to 16px ${end(10)}, curve to 36px 100% with 16px ${end(2)}, line to 100% 100%, line to 100% 0, close)`;
}

export function statusPicture(status: MessageStatus): string {
  return `assets/images/${status}.png`;
}
