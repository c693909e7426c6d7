// The full-screen attachment viewer's route and record: the local file, its type, who sent it and when.
import { z } from 'zod';
import { navigatorkey } from '@/helper/navigatorkey';
import { reader } from '@/helper/navigation/route_records';
import { AttachmentType } from '../models/attachement';
import type { Message } from '../models/message';

export const VIEWER_ROUTE = 'AttachmentViewer';

export const readViewerArgs = reader(
  z.object({
    file: z.string().min(1),
    type: z.string().refine((t) => AttachmentType.has(t)),
    sender: z.string(),
    sentAtMillis: z.number(),
    messageId: z.string(),
  }),
);

export function openAttachmentViewer(v: {
  file: string;
  type: AttachmentType;
  message: Message;
  sender: string;
}) {
  navigatorkey.pushNamed(VIEWER_ROUTE, {
    file: v.file,
    type: v.type,
    sender: v.sender,
    sentAtMillis: v.message.timestamp.toMillis(),
    messageId: v.message.id,
  });
}
