// Delivery states of a message and the status receipt that carries a change of state.
import { enumeration, type MemberOf } from './enumeration';
import { asMap, text, type AnyMap } from './map_reader';

export const MessageStatus = enumeration(
  'MessageStatus',
  { pending: 'PENDING', sent: 'SENT', delivered: 'DELIVERED', seen: 'SEEN' },
  ' is not a valid status code',
);
export type MessageStatus = MemberOf<typeof MessageStatus>;

/** A status only moves forward: a receipt that arrives late never takes a message back. */
function statusRank(s: string): number {
  return MessageStatus.has(s) ? MessageStatus.values.indexOf(s) : 0;
}

export function laterStatus(current: string, next: MessageStatus): MessageStatus | null {
  return statusRank(next) > statusRank(current) ? next : null;
}

export const MessageAction = enumeration(
  'MessageAction',
  { statusUpdate: 'STATUS_UPDATE' },
  ' is not a valid action',
);
export type MessageAction = MemberOf<typeof MessageAction>;

/** A status receipt, written into the author's mailbox in place of a message. */
export class SystemMessage {
  targetId: string;
  action: MessageAction;
  update: MessageStatus;

  constructor(targetId: string, update: MessageStatus, action: MessageAction = MessageAction.statusUpdate) {
    this.targetId = targetId;
    this.action = action;
    this.update = update;
  }

  toMap(): AnyMap {
    return { targetId: this.targetId, action: this.action, update: this.update };
  }

  static fromMap(value: unknown): SystemMessage {
    const m = asMap(value, 'receipt');
    const targetId = text(m, 'targetId');
    const action = MessageAction.fromValue(text(m, 'action'));
    const update = MessageStatus.fromValue(text(m, 'update'));
    return new SystemMessage(targetId, update, action);
  }
}
