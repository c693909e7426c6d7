// The unread badges of a contact list: for every contact, how many of the contact's messages in
// their conversation are not SEEN. One live query covers the whole list, so a list of many contacts
// watches the store once, not once per row.
import Dexie, { liveQuery } from 'dexie';
import { useEffect, useMemo, useState } from 'react';
import { log } from '@/helper/log';
import { MessageStatus } from '@/chat/shared/models/messages';
import type { OrvoDatabase } from '@/chat/shared/repositories/orvo_db';
import type { Stream } from '@/chat/shared/utils/stream';
import { openChatStore } from './chat_state_notifier';

export interface UnreadKey {
  /** The conversation, as `getChatId` names it. */
  chatId: string;
  /** The contact's chat identity: only their messages count. */
  senderId: string;
}

const keyOf = (k: UnreadKey) => `${k.chatId}\n${k.senderId}`;

/** The unread count per key (`chatId` and `senderId` joined by a line break): at once, then on every change. */
export function unreadCounts(db: OrvoDatabase, keys: readonly UnreadKey[]): Stream<Map<string, number>> {
  const unique = [...new Map(keys.map((k) => [keyOf(k), k])).values()];
  return liveQuery(async () => {
    // Counted from the index, without reading a message: a change to a long history stays cheap.
    const index = db.storedMessages.where('[chatId+senderId+status]');
    const counts = await Promise.all(
      unique.map(async (k) => {
        const [all, seen] = await Promise.all([
          index.between([k.chatId, k.senderId, Dexie.minKey], [k.chatId, k.senderId, Dexie.maxKey]).count(),
          index.equals([k.chatId, k.senderId, MessageStatus.seen]).count(),
        ]);
        return all - seen;
      }),
    );
    return new Map(unique.map((k, i) => [keyOf(k), counts[i]!]));
  });
}

/** The list's unread counts; empty until the store has answered. Read one with `unreadOf`. */
export function useUnreadCounts(keys: readonly UnreadKey[]): Map<string, number> {
  const [counts, setCounts] = useState<Map<string, number>>(() => new Map());
  // Rows re-rendered with the same contacts keep the one query.
  const signature = keys.map(keyOf).join('\t');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stable = useMemo(() => keys, [signature]);
  useEffect(() => {
    if (stable.length === 0) return;
    let sub: { unsubscribe(): void } | null = null;
    let live = true;
    openChatStore().then(
      (store) => {
        if (!live) return;
        sub = unreadCounts(store.db, stable).subscribe(setCounts, (e) => log('unread counts failed', e));
      },
      (e: unknown) => log('unread counts unavailable: the local store did not open', e),
    );
    return () => {
      live = false;
      sub?.unsubscribe();
    };
  }, [stable]);
  return counts;
}

export function unreadOf(counts: Map<string, number>, k: UnreadKey): number {
  return counts.get(keyOf(k)) ?? 0;
}
