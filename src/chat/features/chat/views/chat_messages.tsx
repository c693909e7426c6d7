// The conversation area of the chat page: the message list wired to the page's controller, and a
// strip that offers again the texts whose sending failed.
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import type { User } from '../../../shared/models/user';
import { OrvoDb } from '../../../shared/repositories/orvo_db';
import { mapStream } from '../../../shared/utils/stream';
import { MessageStatus } from '../../../shared/models/messages';
import { useChatController } from '../controllers/chat_controller_provider';
import { isFailedText, outboxStore } from '../controllers/outbox';
import type { Message } from '../models/message';
import { MessageList } from './message_list';

export const NOT_SENT = 'Not sent';
export const RETRY = 'Retry';

/** The user's own texts still PENDING, oldest first: those not on their way have failed. */
function ownPendingTexts(list: readonly Message[], selfId: string): Message[] {
  const out: Message[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (m.senderId === selfId && m.attachment === null && m.status === MessageStatus.pending) out.push(m);
  }
  return out;
}

export function ChatMessages({ self, other, chatId }: { self: User; other: User; chatId: string }) {
  const controller = useChatController();
  const [pending, setPending] = useState<Message[]>([]);
  const messages = useMemo(
    () =>
      mapStream(OrvoDb.getChatStream(chatId), (list) => {
        const p = ownPendingTexts(list, self.id);
        setPending((old) => (old.length === 0 && p.length === 0 ? old : p));
        return list;
      }),
    [chatId, self.id],
  );
  const sending = useStore(outboxStore, (s) => s.sending);
  const failed = pending.filter((m) => isFailedText(m, sending));
  return (
    <div className="chat-messages">
      <MessageList
        self={self}
        other={other}
        chatId={chatId}
        messages={messages}
        onUnreadCount={(n) => controller.setUnreadCount(n)}
        onShowScrollButton={(b) => controller.setShowScrollBtn(b)}
        onSeen={(m) => controller.markMessageAsSeen(m)}
      />
      {failed.length > 0 ? (
        <div className="chat-failed-sends" data-testid="failed-sends">
          {failed.map((m) => (
            <div key={m.id} className="chat-failed-send">
              <span className="chat-failed-text">
                <strong>{NOT_SENT}</strong> {m.content}
              </span>
              <button type="button" onClick={() => void controller.retrySend(m)}>
                {RETRY}
              </button>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
