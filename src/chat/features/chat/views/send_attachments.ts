// The sender screen's send: each attachment becomes one message of its own, its file copied into
// the media folder first and handed to the controller, which stores, compresses and uploads it.
import { CloudTimestamp } from '@/platform/cloud/types';
import { fileExists, readFile, writeFile } from '@/platform/files';
import { numberedFileName } from '@/utils/file_name';
import { MessageStatus } from '@/chat/shared/models/messages';
import type { User } from '@/chat/shared/models/user';
import { AttachmentType, UploadStatus, type Attachment } from '../models/attachement';
import { Message } from '../models/message';

export interface SendDeps {
  mediaPath(name: string): string;
  exists(path: string): Promise<boolean>;
  copy(from: string, to: string): Promise<void>;
  uuid(): string;
  now(): CloudTimestamp;
  /** Handed over, not awaited. */
  send(message: Message): void;
}

let lastMicros = 0n;

/** Now to the microsecond, and later than any time given before, so messages keep their order. */
function nowMicros(): CloudTimestamp {
  let us = BigInt(Math.round((performance.timeOrigin + performance.now()) * 1000));
  if (us <= lastMicros) us = lastMicros + 1n;
  lastMicros = us;
  return CloudTimestamp.fromMicros(us);
}

/** `mediaPath` is the sending user's (the controller's): files copied after logout stay theirs. */
export function defaultSendDeps(send: (m: Message) => void, mediaPath: (name: string) => string): SendDeps {
  return {
    mediaPath,
    exists: fileExists,
    copy: async (from, to) => writeFile(to, await readFile(from)),
    uuid: () => crypto.randomUUID(),
    now: nowMicros,
    send,
  };
}

/** The attachment's name, or its first numbered form that no file of the media folder has yet. */
async function freeName(name: string, deps: SendDeps): Promise<string> {
  for (let n = 0; n < 1000; n++) {
    const candidate = numberedFileName(name, n);
    if (!(await deps.exists(deps.mediaPath(candidate)))) return candidate;
  }
  return numberedFileName(name, Date.now());
}

/** A document goes with at least one blank as its caption; other types may go without. */
function captionOf(type: AttachmentType, text: string): string {
  const t = text.trim();
  return t === '' && type === AttachmentType.document ? ' ' : t;
}

/**
 * Sends the attachments in order and gives how many went. A file that cannot be copied stops the
 * send there; the ones before it are on their way.
 */
export async function sendAttachments(
  items: readonly { attachment: Attachment; caption: string }[],
  self: User,
  other: User,
  deps: SendDeps,
): Promise<{ sent: number; error: unknown }> {
  for (let i = 0; i < items.length; i++) {
    const { attachment, caption } = items[i];
    const id = deps.uuid();
    const content = captionOf(attachment.type, caption);
    try {
      if (!attachment.file) throw new Error('the attachment has no file');
      // Two files of one name (two camera shots, two pictures from different folders) never share one copy.
      const name = await freeName(attachment.fileName, deps);
      const media = deps.mediaPath(name);
      await deps.copy(attachment.file, media);
      attachment.fileName = name;
      attachment.file = media;
    } catch (error) {
      return { sent: i, error };
    }
    attachment.uploadStatus = UploadStatus.uploading;
    deps.send(
      new Message({
        id,
        content,
        senderId: self.id,
        senderRole: self.role,
        receiverId: other.id,
        receiverRole: other.role,
        timestamp: deps.now(),
        status: MessageStatus.pending,
        attachment,
      }),
    );
  }
  return { sent: items.length, error: null };
}
