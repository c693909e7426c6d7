// Making another of a parent's linked accounts the active one (switching, or adding a child). The
// session record is written whole or not at all, and the account gets its chat identity as a login
// gives one.
import { z } from 'zod';
import { ensureChatIdentity } from '@/chat/startup';
import { API } from '../api';
import { log } from '../log';
import { prefs } from './prefs';
import { userIdText } from '../network/replies';
import { KEYS } from './session_keys';

/** The four texts an account reply must carry before anything is written. */
export const accountReply = z.looseObject({
  user_id: userIdText,
  user_role: z.string(),
  image_name: z.string(),
  staff_name: z.string(),
});

export type AccountValues = z.infer<typeof accountReply>;

interface StoredUser {
  userId: string;
  role: string;
  image: string;
  name: string;
  theme: boolean;
}

async function storeActiveUser(u: StoredUser): Promise<void> {
  await prefs.set(KEYS.loggedIn, true);
  await prefs.set(KEYS.userId, u.userId);
  await prefs.set(KEYS.userRole, u.role);
  await prefs.set(KEYS.userImg, u.image);
  await prefs.set(KEYS.userName, u.name);
  await prefs.set(KEYS.themeColor, u.theme);
}

/**
 * Stores the account as the active user (the card style back to plain for the next start), then
 * sets the session values. False when the record could not be written: the previous one is put
 * back and the session is left as it was.
 */
export async function becomeAccount(a: AccountValues): Promise<boolean> {
  const before: StoredUser = {
    userId: API.user_id,
    role: API.user_role,
    image: API.user_image,
    name: API.user_name,
    theme: API.theme_color,
  };
  try {
    await storeActiveUser({
      userId: a.user_id,
      role: a.user_role,
      image: a.image_name,
      name: a.staff_name,
      theme: false,
    });
  } catch (e) {
    log('account not stored', e);
    // A half-written record would restore a mix of both accounts at the next start.
    await storeActiveUser(before).catch((e2) => log('session record not restored', e2));
    return false;
  }
  API.user_role = a.user_role;
  API.user_name = a.staff_name;
  API.user_image = a.image_name;
  API.user_id = a.user_id;
  void ensureChatIdentity();
  return true;
}
