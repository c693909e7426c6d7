// The notice scripts: notification lists with their read state, announcements with their notice
// files, gate passes, and the chat rooms that keep a student's and a teacher's messages.
import type { FastifyInstance } from 'fastify';
import { serveFile } from '../faults';
import type { Fixtures } from '../fixtures';
import type { SchoolState } from '../school_state';
import {
  GATE_PASSES,
  NOTICE_FILES,
  noticePdf,
  seedNotifications,
  seedRooms,
  STAFF_ANNOUNCEMENTS,
  STUDENT_ANNOUNCEMENTS,
  type RoomMessage,
  type SeedNotification,
} from './notices_fixtures';
import { actionReply, type ScriptTable } from './script';
import { notificationRead } from './shell';

interface NoticeStore {
  notifications: Map<string, SeedNotification[]>;
  rooms: Map<string, RoomMessage[]>;
  nextMessage: number;
  /** How long a room's reply waits after it was read (a slow server whose answer can be stale). */
  lagMs: number;
}

const stores = new WeakMap<Fixtures, NoticeStore>();

function storeOf(state: SchoolState): NoticeStore {
  let s = stores.get(state.fixtures);
  if (!s) {
    s = { notifications: seedNotifications(), rooms: seedRooms(), nextMessage: 100, lagMs: 0 };
    stores.set(state.fixtures, s);
  }
  return s;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The room's group title: "Today", else the day as 05-03-2026. */
function dayTitle(at: number, now = new Date()): string {
  const d = new Date(at);
  if (d.toDateString() === now.toDateString()) return 'Today';
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** "09:05 AM". */
function clockTime(at: number): string {
  const d = new Date(at);
  const h = d.getHours() % 12 || 12;
  return `${pad(h)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The room as the script answers it: day groups, newest first, each newest first. */
function roomReply(messages: readonly RoomMessage[]): Record<string, unknown>[] {
  const groups: { title: string; items: RoomMessage[] }[] = [];
  for (const m of [...messages].sort((a, b) => b.at - a.at || Number(b.id) - Number(a.id))) {
    const title = dayTitle(m.at);
    let g = groups.find((x) => x.title === title);
    if (!g) {
      g = { title, items: [] };
      groups.push(g);
    }
    g.items.push(m);
  }
  return groups.map((g) => ({
    title: g.title,
    [g.title]: g.items.map((m) => ({
      id: m.id,
      sender_id: m.sender_id,
      message: m.message,
      time: clockTime(m.at),
      read_status: m.read_status,
    })),
  }));
}

/** The reader of a room is its student ("st" + id at the end) or its teacher ("tr" + id). */
function inRoom(roomId: string, userId: string): boolean {
  const m = /^tr(\d+)st(\d+)$/.exec(roomId);
  return m !== null && userId !== '' && (m[1] === userId || m[2] === userId);
}

const notificationList: ScriptTable[string] = ({ fields, state }) =>
  storeOf(state).notifications.get(fields.userid ?? '') ?? [];

export const noticeScripts: ScriptTable = {
  'teacher/mob_notification_list.php': notificationList,
  'student/mob_notification_list.php': notificationList,

  'notification_read_count.php': ({ fields, state }) => {
    const userId = fields.userid ?? '';
    const n = storeOf(state)
      .notifications.get(userId)
      ?.find((x) => x.id === fields.notificationid);
    if (!n) return actionReply(false, 'No such notification');
    if (n.readcount === '0') {
      n.readcount = '1';
      notificationRead(state, userId);
    }
    return actionReply(true, 'Updated');
  },

  'teacher/mob_announcement.php': () => STAFF_ANNOUNCEMENTS,
  'student/mob_announcement.php': () => STUDENT_ANNOUNCEMENTS,

  'student/mob_gate_pass.php': ({ fields }) => GATE_PASSES[fields.userid ?? ''] ?? [{ passes: [] }],

  'get_chats.php': async ({ fields, state }) => {
    const roomId = fields.chatroom ?? '';
    const userId = fields.userid ?? '';
    if (!inRoom(roomId, userId)) return [];
    const messages = storeOf(state).rooms.get(roomId) ?? [];
    // The teacher reading the room reads the student's messages.
    if (roomId.startsWith(`tr${userId}st`))
      for (const m of messages) if (m.sender_id !== userId) m.read_status = '1';
    const reply = roomReply(messages);
    const lag = storeOf(state).lagMs;
    if (lag > 0) await new Promise((r) => setTimeout(r, lag));
    return reply;
  },

  'submit_chats.php': ({ fields, state }) => {
    const roomId = fields['items[chat_room]'] ?? '';
    const sender = fields['items[sender_id]'] ?? '';
    if (!inRoom(roomId, sender)) return actionReply(false, 'Invalid chat room');
    const store = storeOf(state);
    const list = store.rooms.get(roomId) ?? [];
    const senderRole = fields['items[sender_roll]'] ?? '';
    list.push({
      id: String(++store.nextMessage),
      sender_id: sender,
      sender_roll: senderRole,
      receiver_id: fields['items[receiver_id]'] ?? '',
      message: fields['items[message]'] ?? '',
      at: Date.now(),
      // Read once the teacher has seen it; the teacher's own messages count as read.
      read_status: senderRole === 'teacher' ? '1' : '0',
    });
    store.rooms.set(roomId, list);
    return actionReply(true, 'Message Sent');
  },

  'delete_chats.php': ({ fields, state }) => {
    const roomId = fields.chatroom ?? '';
    const userId = fields.userid ?? '';
    const list = storeOf(state).rooms.get(roomId) ?? [];
    const i = list.findIndex((m) => m.id === fields.messageid && m.sender_id === userId);
    if (i < 0) return actionReply(false, 'Message not found');
    list.splice(i, 1);
    return actionReply(true, 'Message Deleted');
  },

  'clear_chats.php': ({ fields, state }) => {
    const roomId = fields.chatroom ?? '';
    if (!inRoom(roomId, fields.userid ?? '')) return actionReply(false, 'Invalid chat room');
    storeOf(state).rooms.set(roomId, []);
    return actionReply(true, 'Chat Cleared');
  },
};

/** The notice files the announcements name, under fault injection; the chat rooms' lag control. */
export function registerNoticeFiles(app: FastifyInstance, state: SchoolState): void {
  // {ms}: each room reply is read at once and sent that much later.
  app.post('/__standin/chat-lag', async (req, reply) => {
    const ms = (req.body as { ms?: unknown } | undefined)?.ms;
    if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > 10_000)
      return reply.code(400).send({ error: 'ms must be a whole number from 0 to 10000' });
    storeOf(state).lagMs = ms as number;
    return { ok: true };
  });

  app.get('/school/notice_files/*', { compress: false }, async (req, reply) => {
    const path = `notice_files/${(req.params as { '*': string })['*']}`;
    state.requests.push({ path, fields: {}, at: Date.now() });
    return serveFile(state, path, reply, () => {
      const text = NOTICE_FILES[path];
      return text === undefined
        ? null
        : { body: noticePdf(text), type: 'application/pdf', headers: { 'cache-control': 'no-store' } };
    });
  });
}
