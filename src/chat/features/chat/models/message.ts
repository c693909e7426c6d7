// A chat message as it travels between the layers and through the mailbox.
import type { CloudTimestamp } from '@/platform/cloud/types';
import { asMap, isMap, MapFormatError, text, timestamp, type AnyMap } from '@/chat/shared/models/map_reader';
import { MessageStatus } from '@/chat/shared/models/messages';
import { Attachment } from './attachement';

export interface MessageInit {
  id: string;
  content: string;
  senderId: string;
  receiverId: string;
  senderRole: string;
  receiverRole: string;
  timestamp: CloudTimestamp;
  attachment?: Attachment | null;
  status: MessageStatus;
}

export class Message {
  /** A version-4 UUID made by the sender; also the name of its mailbox document. */
  id: string;
  content: string;
  senderId: string;
  receiverId: string;
  senderRole: string;
  receiverRole: string;
  /** From the sender's clock, to the nanosecond. */
  timestamp: CloudTimestamp;
  attachment: Attachment | null;
  status: MessageStatus;

  constructor(m: MessageInit) {
    this.id = m.id;
    this.content = m.content;
    this.senderId = m.senderId;
    this.receiverId = m.receiverId;
    this.senderRole = m.senderRole;
    this.receiverRole = m.receiverRole;
    this.timestamp = m.timestamp;
    this.attachment = m.attachment ?? null;
    this.status = m.status;
  }

  copy(changes: Partial<MessageInit> = {}): Message {
    return new Message({ ...this, attachment: this.attachment?.copy() ?? null, ...changes });
  }

  toMap(): AnyMap {
    return {
      id: this.id,
      content: this.content,
      status: this.status,
      senderId: this.senderId,
      receiverId: this.receiverId,
      senderRole: this.senderRole,
      receiverRole: this.receiverRole,
      timestamp: this.timestamp,
      attachment: this.attachment ? this.attachment.toMap() : null,
    };
  }

  static fromMap(value: unknown): Message {
    const m = asMap(value, 'message');
    const a = m.attachment;
    if (a !== undefined && a !== null && !isMap(a)) throw new MapFormatError('"attachment" is not a map');
    return new Message({
      id: text(m, 'id'),
      content: text(m, 'content'),
      status: MessageStatus.fromValue(text(m, 'status')),
      senderId: text(m, 'senderId'),
      receiverId: text(m, 'receiverId'),
      senderRole: text(m, 'senderRole'),
      receiverRole: text(m, 'receiverRole'),
      timestamp: timestamp(m, 'timestamp'),
      attachment: a === undefined || a === null ? null : Attachment.fromMap(a),
    });
  }
}
