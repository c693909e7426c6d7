// What the server-kept chat room with one teacher is opened with (route "StudentTeacherChat").
import { z } from 'zod';
import { reader } from './route_records';

export const chatRoomArguments = z.object({
  receiver_id: z.string(),
  receiver_name: z.string(),
  phone_number: z.string(),
  receiver_role: z.string(),
  room_id: z.string(),
});

export type ChatRoomArguments = z.infer<typeof chatRoomArguments>;

export const readChatRoomArguments = reader(chatRoomArguments);

/** The room of a teacher (by staff id) and a student: "tr12st345". */
export function roomId(staffId: number, userId: string): string {
  return `tr${staffId}st${userId}`;
}
