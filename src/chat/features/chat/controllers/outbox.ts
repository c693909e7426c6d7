// Texts on their way to the receiver's mailbox, for the whole run: a send outlives the chat page
// that started it. A text that is PENDING and not on its way has failed (or was cut off by the app
// closing) and is offered again.
import { createStore } from 'zustand/vanilla';
import { MessageStatus } from '@/chat/shared/models/messages';
import type { Message } from '../models/message';

interface Outbox {
  sending: ReadonlySet<string>;
}

export const outboxStore = createStore<Outbox>(() => ({ sending: new Set() }));

/** Marks the text as on its way; false when it already is (a second retry is ignored). */
export function beginSend(id: string): boolean {
  const { sending } = outboxStore.getState();
  if (sending.has(id)) return false;
  outboxStore.setState({ sending: new Set(sending).add(id) });
  return true;
}

export function endSend(id: string): void {
  const { sending } = outboxStore.getState();
  if (!sending.has(id)) return;
  const next = new Set(sending);
  next.delete(id);
  outboxStore.setState({ sending: next });
}

/** A text whose mailbox write did not happen: shown as not sent, with a retry. */
export function isFailedText(m: Message, sending: ReadonlySet<string>): boolean {
  return m.attachment === null && m.status === MessageStatus.pending && !sending.has(m.id);
}
