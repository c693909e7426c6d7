// The chat's share of push handling: a chat push that reaches the background handler collects its
// message from the mailbox, taps on pushes go to the screen that asked for them, and a changed
// device token is recorded. The app-wide handling (display, routing, badge) is the push service's;
// it may call these functions directly.
import { log } from '@/helper/log';
import { cloud, type Push, type PushMessage, type Unsubscribe } from '@/platform/cloud';
import type { Message } from '../../features/chat/models/message';
import { signedInChatIdentity } from '../utils/chat_identity';
import { firebaseFirestoreRepositoryProvider, type FirebaseFirestoreRepo } from './firebase_firestore_repo';

/** The message id and author identity that a chat push carries. */
function chatPushData(m: PushMessage): { messageId: string; authorId: string } | null {
  const { messageId, authorId } = m.data ?? {};
  return typeof messageId === 'string' && typeof authorId === 'string' && messageId && authorId
    ? { messageId, authorId }
    : null;
}

/**
 * For a chat push that arrives in the background: takes the announced message out of the reader's
 * mailbox as the mailbox listener would (stored first, then acknowledged as delivered, then
 * removed), so a DELIVERED receipt never goes out for a message this device does not hold.
 * Fails for a push that is not a chat push, before anything is written.
 */
export async function handleBackgroundMessage(
  m: PushMessage,
  repo: FirebaseFirestoreRepo = firebaseFirestoreRepositoryProvider(),
  identity: string | null = signedInChatIdentity(),
): Promise<Message | null> {
  const data = chatPushData(m);
  if (!data) throw new Error('not a chat push: "messageId" or "authorId" is missing');
  if (!identity) {
    log('chat push left in the mailbox: nobody is signed in');
    return null;
  }
  return repo.receiveMailboxDocument(identity, data.messageId);
}

// The last token this process recorded; kept in memory only, as device tokens are never stored.
let recordedToken: string | null = null;

/** Records a token that differs from the last one; the same token again changes nothing. */
export function handleTokenRefresh(
  token: string,
  repo: FirebaseFirestoreRepo = firebaseFirestoreRepositoryProvider(),
): void {
  if (token === recordedToken) return;
  recordedToken = token;
  repo.setFcmToken(token).catch((e: unknown) => log('push token not recorded', e));
}

/** For tests: forget the recorded token. */
export function forgetRecordedToken(): void {
  recordedToken = null;
}

export class PushNotificationsRepo {
  private readonly push: () => Promise<Push>;
  private readonly repo: () => FirebaseFirestoreRepo;
  private stopCurrent: Unsubscribe | null = null;

  constructor(
    push: () => Promise<Push> = () => cloud().then((c) => c.push),
    repo: () => FirebaseFirestoreRepo = firebaseFirestoreRepositoryProvider,
  ) {
    this.push = push;
    this.repo = repo;
  }

  /**
   * Sets up the chat's push handling with the handler of tapped pushes. A later call replaces the
   * earlier one's listeners, so a tap reaches one handler however often a contact list is built;
   * the returned function removes them.
   */
  async init(onOpened: (m: PushMessage) => void): Promise<Unsubscribe> {
    const push = await this.push();
    // After the wait, so that of two calls made together the later one holds.
    this.stopCurrent?.();
    // The first handler registered in a process binds the background context (start-up's); this
    // one only serves where the platform runs the latest handler.
    push.setBackgroundHandler((m) => handleBackgroundMessage(m, this.repo()).then(() => undefined));
    const stops = [
      push.onMessageOpenedApp(onOpened),
      push.onTokenRefresh((t) => handleTokenRefresh(t, this.repo())),
    ];
    const stop = () => {
      for (const s of stops.splice(0)) s();
      if (this.stopCurrent === stop) this.stopCurrent = null;
    };
    this.stopCurrent = stop;
    return stop;
  }
}

let instance: PushNotificationsRepo | null = null;

export function pushNotificationsRepoProvider(): PushNotificationsRepo {
  instance ??= new PushNotificationsRepo();
  return instance;
}
