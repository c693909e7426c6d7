// The record that opens the server-kept chat room between the signed-in student and a teacher.
import { z } from 'zod';
import { API } from '../api';
import { reader } from './route_records';
import { idInt } from '../network/row_values';

const chatRoomArguments = z.object({
  /** The teacher's staff id. */
  receiver_id: z.string(),
  receiver_name: z.string(),
  /** What the phone button dials; may be empty. */
  phone: z.string(),
  receiver_role: z.string(),
  room_id: z.string(),
});

export type ChatRoomArguments = Readonly<z.infer<typeof chatRoomArguments>>;

export const readChatRoomArguments = reader(chatRoomArguments);

/**
 * The record for a room with the teacher of `staffId` (as the diary post carries it, leading zeros
 * and all): "tr", the staff id as a number, "st" and the user's id. Null for a staff id that is not
 * a number.
 */
export function chatRoomWithTeacher(staffId: unknown, staffName: string): ChatRoomArguments | null {
  const staff = idInt(staffId);
  if (staff === null) return null;
  return {
    receiver_id: String(staff),
    receiver_name: staffName,
    phone: '',
    receiver_role: 'teacher',
    room_id: `tr${staff}st${API.user_id}`,
  };
}
