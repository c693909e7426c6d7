// Every chat user has one document in `users`, named by the chat identity: the role followed
// directly by the user id. It is written once and never rewritten.
import { API } from '@/helper/api';
import { log } from '@/helper/log';
import { cloud } from '@/platform/cloud';
import { Phone, UserActivityStatus } from '../models/user';

const USERS_COLLECTION = 'users';

export function chatIdentity(role: string, userId: string): string {
  return `${role}${userId}`;
}

/** The chat identity of the session's user; null while nobody is signed in. */
export function signedInChatIdentity(): string | null {
  return API.user_role && API.user_id ? chatIdentity(API.user_role, API.user_id) : null;
}

export interface ChatUserRecord {
  id: string;
  name: string;
  avatarUrl: string;
  role: string;
}

/** The users document, keys in their fixed order, with an empty phone and "Online". */
export function userDocument(u: ChatUserRecord): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    avatarUrl: u.avatarUrl,
    role: u.role,
    // Nothing reads rawNumber; with no code and no number it is empty.
    phone: new Phone().toMap(),
    activityStatus: UserActivityStatus.online,
  };
}

async function registerUser(u: ChatUserRecord): Promise<boolean> {
  const c = await cloud();
  await c.documents.setDoc(`${USERS_COLLECTION}/${u.id}`, userDocument(u));
  return true;
}

/**
 * Registers the signed-in user from the session values when the document is missing.
 * Failures are logged; the caller goes on.
 */
export async function ensureChatIdentity(): Promise<void> {
  const { user_role: role, user_id: id, user_name: name, user_image: image } = API;
  // A user without a name or picture still chats; only the identity is needed.
  if (!role || !id) return;
  const record: ChatUserRecord = { id: chatIdentity(role, id), name, avatarUrl: image, role };
  try {
    const c = await cloud();
    const snap = await c.documents.getDoc(`${USERS_COLLECTION}/${record.id}`);
    if (!snap.exists) await registerUser(record);
  } catch (e) {
    log('chat identity not registered', e);
  }
}
