// Small helpers the chat screens share: the conversation id and the time, date, size and duration
// texts.
import { format, isSameDay } from 'date-fns';
import type { CloudTimestamp } from '@/platform/cloud/types';

/**
 * The conversation id: the teacher's identity followed by the student's, whichever of them sent.
 * With any role other than "teacher" the receiver's identity comes first.
 */
export function getChatId(senderId: string, senderRole: string, receiverId: string): string {
  return senderRole === 'teacher' ? `${senderId}${receiverId}` : `${receiverId}${senderId}`;
}

function toDate(ts: CloudTimestamp): Date {
  return new Date(ts.toMillis());
}

/** Same calendar day (local time) as the present moment minus exactly 86400 seconds. */
export function isYesterday(date: Date, now: Date = new Date()): boolean {
  return isSameDay(date, new Date(now.getTime() - 86_400_000));
}

export function datesHaveSameDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

/** The "yMd" date of en_US: month/day/year without leading zeros (7/4/2024). */
function shortDate(d: Date): string {
  return format(d, 'M/d/y');
}

/** "HH:mm" for today (or always with `timeOnly`), "Yesterday", otherwise the short date. */
export function formattedTimestamp(ts: CloudTimestamp, timeOnly = false, now: Date = new Date()): string {
  const d = toDate(ts);
  if (timeOnly || isSameDay(d, now)) return format(d, 'HH:mm');
  if (isYesterday(d, now)) return 'Yesterday';
  return shortDate(d);
}

/** "Today", "Yesterday", otherwise the short date. */
export function dateFromTimestamp(ts: CloudTimestamp, now: Date = new Date()): string {
  const d = toDate(ts);
  if (isSameDay(d, now)) return 'Today';
  if (isYesterday(d, now)) return 'Yesterday';
  return shortDate(d);
}

const SIZE_UNITS = ['KB', 'MB', 'GB', 'TB'] as const;

/** Bytes in KB, MB, GB or TB (1024 steps, never beyond TB), two decimals, no space: "1.50KB". */
export function strFormattedSize(bytes: number): string {
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${SIZE_UNITS[unit]}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A duration as "HH:mm:ss" with leading "00" groups dropped and "0" before a lone seconds group:
 * 5 → "0:05", 65 → "01:05", 3661 → "01:01:01". Hours keep counting past a day (90000 → "25:00:00").
 */
export function timeFromSeconds(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  if (total === 0) return '0:00';
  const groups = [two(Math.floor(total / 3600)), two(Math.floor((total % 3600) / 60)), two(total % 60)];
  while (groups.length > 1 && groups[0] === '00') groups.shift();
  if (groups.length === 1) groups.unshift('0');
  return groups.join(':');
}
