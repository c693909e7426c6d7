// Messages for the chat views' tests.
import { CloudTimestamp } from '../platform/cloud/types';
import { MessageStatus } from '../chat/shared/models/messages';
import {
  Attachment,
  AttachmentType,
  UploadStatus,
  type AttachmentInit,
} from '../chat/features/chat/models/attachement';
import { Message } from '../chat/features/chat/models/message';

export const TEACHER = 'teacher7';
export const STUDENT = 'student42';

/**
 * Shared by every `msg` call and never reset, so default ids (m1, m2, ...) depend on how many
 * messages were made before.
 */
let n = 0;

export function msg(
  from: string,
  opts: {
    content?: string;
    status?: MessageStatus;
    at?: Date;
    /**
     * Without a type the message has no attachment, and `w`, `h` and `attachment` are ignored.
     */
    type?: AttachmentType;
    w?: number;
    h?: number;
    id?: string;
    /** Fields of the attachment (of `type`) other than the defaults. */
    attachment?: Partial<AttachmentInit>;
  } = {},
): Message {
  // Counts even when `id` and `at` are given, so such calls also move the next default id and time
  // on.
  n++;
  // Month 11 is December. Default times step by one second but wrap: message 59 gets second 59,
  // message 60 gets second 0 and so sorts earlier. Pass `at` where order matters over longer runs.
  const at = opts.at ?? new Date(2026, 11, 26, 10, 0, n % 60);
  const to = from === TEACHER ? STUDENT : TEACHER;
  return new Message({
    id: opts.id ?? `m${n}`,
    content: opts.content ?? 'hello',
    senderId: from,
    receiverId: to,
    senderRole: from === TEACHER ? 'teacher' : 'student',
    receiverRole: to === TEACHER ? 'teacher' : 'student',
    timestamp: new CloudTimestamp(Math.floor(at.getTime() / 1000), (at.getTime() % 1000) * 1_000_000),
    status: opts.status ?? MessageStatus.sent,
    attachment: opts.type
      ? new Attachment({
          fileName: 'f.bin',
          type: opts.type,
          width: opts.w ?? null,
          height: opts.h ?? null,
          uploadStatus: UploadStatus.uploaded,
          autoDownload: false,
          fileExtension: 'bin',
          fileSize: 10,
          url: '',
          ...opts.attachment,
        })
      : null,
  });
}
