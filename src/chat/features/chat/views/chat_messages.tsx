// The conversation area of the chat page: the message list wired to the page's controller; the
// user's texts that did not go show as not sent in their cards, with a retry.
import { useCallback } from 'react';
import { useStore } from 'zustand';
import type { User } from '@/chat/shared/models/user';
import { useChatController } from '../controllers/chat_controller_provider';
import { isFailedText, outboxStore } from '../controllers/outbox';
import type { Message } from '../models/message';
import { AttachmentPreview } from './attachment_preview';
import type { AttachmentPreviewRenderer } from './message_card';
import { MessageList } from './message_list';

// One function for the whole run: the cards compare it to know whether to redraw.
const attachmentPreview: AttachmentPreviewRenderer = (m, width, height) => (
  <AttachmentPreview message={m} width={width} height={height} />
);

export function ChatMessages({ self, other, chatId }: { self: User; other: User; chatId: string }) {
  const controller = useChatController();
  const sending = useStore(outboxStore, (s) => s.sending);
  const isFailed = useCallback(
    (m: Message) => m.senderId === self.id && isFailedText(m, sending),
    [self.id, sending],
  );
  const onRetry = useCallback((m: Message) => void controller.retrySend(m), [controller]);
  return (
    <div className="chat-messages">
      <MessageList
        self={self}
        other={other}
        chatId={chatId}
        onUnreadCount={(n) => controller.setUnreadCount(n)}
        onShowScrollButton={(b) => controller.setShowScrollBtn(b)}
        onSeen={(m) => controller.markMessageAsSeen(m)}
        isFailed={isFailed}
        onRetry={onRetry}
        attachmentPreview={attachmentPreview}
      />
    </div>
  );
}
