// The chat's side of the cloud document store: the `users` documents and each user's mailbox
// `chats/<identity>/messages`. Sending writes into the addressee's mailbox and reports a copy to
// the school server; the owner reads its mailbox, keeps what arrives in the local store and only
// then removes it from the cloud, so a message is never lost between the two.
import { API } from '@/helper/api';
import { log } from '@/helper/log';
import { prefs } from '@/helper/session/prefs';
import { postText } from '@/helper/network/request';
import { cloud, type CloudServices, type DocSnapshot, type Unsubscribe } from '@/platform/cloud';
import { Message } from '../../features/chat/models/message';
import { MessageStatus, SystemMessage } from '../models/messages';
import { User, UserActivityStatus } from '../models/user';
import { USER_KEY } from '../utils/shared_pref';
import type { Stream } from '../utils/stream';
import { OrvoDb, type OrvoStore } from './orvo_db';

const REPORT_SCRIPT = 'firebase_chat.php';

interface ChatSession {
  user_id: string;
  user_role: string;
  school_id: string;
}

export interface FirestoreRepoDeps {
  cloud: () => Promise<CloudServices>;
  /** The local store of the reader whose mailbox it is. */
  store: (owner: string) => OrvoStore;
  session: () => ChatSession;
}

const defaults: FirestoreRepoDeps = {
  cloud,
  store: (owner) => OrvoDb.store(owner),
  session: () => ({ user_id: API.user_id, user_role: API.user_role, school_id: API.school_id }),
};

/**
 * Identities and message ids name documents, so each must be one path segment: an id from a peer
 * that holds a "/" could otherwise address some other collection.
 */
function pathSegment(id: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..' || id.includes('/')) {
    throw new Error('not a document id');
  }
  return id;
}

const mailboxPath = (identity: string) => `chats/${pathSegment(identity)}/messages`;
const userPath = (identity: string) => `users/${pathSegment(identity)}`;

/** What a mailbox document is: a message, a receipt (an "action" that is not null), or unreadable. */
type MailboxItem =
  | { kind: 'message'; message: Message }
  | { kind: 'receipt'; receipt: SystemMessage }
  | { kind: 'unreadable'; error: unknown };

function readMailboxDocument(data: unknown): MailboxItem {
  try {
    const action = (data as Record<string, unknown> | undefined)?.action;
    if (action !== undefined && action !== null)
      return { kind: 'receipt', receipt: SystemMessage.fromMap(data) };
    return { kind: 'message', message: Message.fromMap(data) };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

export class FirebaseFirestoreRepo {
  private readonly deps: FirestoreRepoDeps;

  constructor(deps: Partial<FirestoreRepoDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  private docs() {
    return this.deps.cloud().then((c) => c.documents);
  }

  /**
   * Writes the message into the addressee's mailbox (replacing a document of its id) and resolves
   * once that write is done: the message has been sent. The report to the school server follows on
   * its own and never holds the send; its failures are only logged.
   */
  async sendMessage(message: Message): Promise<void> {
    const docs = await this.docs();
    await docs.setDoc(`${mailboxPath(message.receiverId)}/${pathSegment(message.id)}`, message.toMap());
    void this.sendMessageToMysql(message).catch((e: unknown) => log('chat report not sent', e));
  }

  /** The copy for the school server; failures are logged, never thrown. */
  async sendMessageToMysql(message: Message): Promise<void> {
    let rstatus: string;
    try {
      rstatus = await this.userActivityStatusFuture(message.receiverId);
    } catch (e) {
      // The message is in the mailbox all the same; the school hears of it as to an absent reader.
      log('chat report: the addressee has no readable activity status, reported as Offline', e);
      rstatus = UserActivityStatus.offline;
    }
    const s = this.deps.session();
    if (!s.user_id || !s.user_role || !s.school_id) {
      log('chat report not sent: the session is not complete');
      return;
    }
    const a = message.attachment;
    // The reply is not used; the request layer logs a failure.
    await postText(REPORT_SCRIPT, {
      userid: s.user_id,
      user_role: s.user_role,
      school_id: s.school_id,
      receiver_id: message.receiverId,
      receiver_role: message.receiverRole,
      message: message.content,
      url: a ? a.url : '',
      type: a ? a.type : 'TEXT',
      rstatus,
    });
  }

  /** Adds a receipt to the owner's mailbox under a generated id. */
  async sendSystemMessage(receipt: SystemMessage, ownerId: string): Promise<void> {
    const docs = await this.docs();
    await docs.addDoc(mailboxPath(ownerId), receipt.toMap());
  }

  /**
   * The reader's mailbox: for every snapshot, the messages that arrived in it (possibly none), each
   * already in the local store. Snapshots are handled one after the other, each document in order:
   * - a message is stored (once, however often it arrives) with status DELIVERED; then the
   *   DELIVERED receipt goes to its author and its document is removed;
   * - a receipt moves the local copy's status forward, then its document is removed;
   * - a document that cannot be read stays in the mailbox and is logged; the others go on.
   * A crash at any point loses nothing: what was not yet removed is read again at the next start.
   */
  getChatStream(identity: string): Stream<Message[]> {
    const path = mailboxPath(identity);
    return {
      subscribe: (next, error) => {
        let stopped = false;
        let stop: Unsubscribe | null = null;
        let chain = Promise.resolve();
        this.deps.cloud().then(
          (c) => {
            if (stopped) return;
            stop = c.documents.onCollection(
              path,
              (snap) => {
                const changes = snap.changes.filter((ch) => ch.type !== 'removed');
                chain = chain.then(async () => {
                  if (stopped) return;
                  const received: Message[] = [];
                  for (const ch of changes) {
                    const m = await this.receive(c, ch.doc, identity);
                    if (m) received.push(m);
                  }
                  if (!stopped) next(received);
                });
              },
              (e) => {
                if (!stopped) error?.(e);
              },
            );
          },
          (e: unknown) => error?.(e),
        );
        return {
          unsubscribe: () => {
            stopped = true;
            stop?.();
          },
        };
      },
    };
  }

  /**
   * Receives one document of the reader's mailbox by its id, as the mailbox listener would; for a
   * push that announces a message. Resolves with the message, or null when there is none to take.
   */
  async receiveMailboxDocument(identity: string, documentId: string): Promise<Message | null> {
    const c = await this.deps.cloud();
    const snap = await c.documents.getDoc(`${mailboxPath(identity)}/${pathSegment(documentId)}`);
    return snap.exists ? this.receive(c, snap, identity) : null;
  }

  /** Stores into the reader's own store, even should another user have signed in meanwhile. */
  private async receive(c: CloudServices, doc: DocSnapshot, reader: string): Promise<Message | null> {
    const item = readMailboxDocument(doc.data);
    const remove = () =>
      c.documents.deleteDoc(doc.path).catch((e: unknown) => log(`mailbox document ${doc.id} not removed`, e));
    try {
      if (item.kind === 'unreadable') {
        log(`mailbox document ${doc.id} kept: it cannot be read`, item.error);
        return null;
      }
      if (item.kind === 'receipt') {
        await this.deps.store(reader).updateMessage(item.receipt.targetId, { status: item.receipt.update });
        void remove();
        return null;
      }
      const message = item.message;
      message.status = MessageStatus.delivered;
      await this.deps.store(reader).addMessage(message);
      // Stored, then acknowledged, then removed, each step only after the one before succeeded: a
      // receipt that fails leaves the document for the next reading, which acknowledges it again.
      // The snapshot does not wait for the cloud: the message is already safe in the local store.
      void this.sendSystemMessage(
        new SystemMessage(message.id, MessageStatus.delivered),
        message.senderId,
      ).then(remove, (e: unknown) =>
        log(`mailbox document ${doc.id} kept: its delivery receipt was not sent`, e),
      );
      return message;
    } catch (e) {
      // The local store failed: the document stays for the next reading.
      log(`mailbox document ${doc.id} kept: it could not be stored`, e);
      return null;
    }
  }

  /** The "activityStatus" text of a users document, read once; fails when there is none. */
  async userActivityStatusFuture(identity: string): Promise<string> {
    const docs = await this.docs();
    const snap = await docs.getDoc(userPath(identity));
    const status = snap.data?.activityStatus;
    if (!snap.exists || typeof status !== 'string') throw new Error(`no activity status for ${identity}`);
    return status;
  }

  /** One status for every snapshot of the users document; an error event for one that has none. */
  userActivityStatusStream(identity: string): Stream<UserActivityStatus> {
    const path = userPath(identity);
    return {
      subscribe: (next, error) => {
        let stopped = false;
        let stop: Unsubscribe | null = null;
        this.docs().then(
          (docs) => {
            if (stopped) return;
            stop = docs.onDoc(
              path,
              (snap) => {
                const status = snap.data?.activityStatus;
                try {
                  if (!snap.exists || typeof status !== 'string') {
                    throw new Error(`no activity status for ${identity}`);
                  }
                  next(UserActivityStatus.fromValue(status));
                } catch (e) {
                  error?.(e);
                }
              },
              (e) => error?.(e),
            );
          },
          (e: unknown) => error?.(e),
        );
        return {
          unsubscribe: () => {
            stopped = true;
            stop?.();
          },
        };
      },
    };
  }

  /** Updates "activityStatus" of an existing users document; fails when it does not exist. */
  async setActivityStatus(status: string, identity: string): Promise<void> {
    const docs = await this.docs();
    await docs.updateDoc(userPath(identity), { activityStatus: status });
  }

  async getUserById(identity: string): Promise<User | null> {
    const docs = await this.docs();
    const snap = await docs.getDoc(userPath(identity));
    return snap.exists ? User.fromMap(snap.data) : null;
  }

  /**
   * Records the push token under the chat identity held in the preference "user". Nothing in the
   * app writes that preference, so this only logs (never the token itself).
   */
  async setFcmToken(token: string): Promise<void> {
    let identity: unknown;
    try {
      identity = (JSON.parse((await prefs.getString(USER_KEY)) ?? 'null') as { id?: unknown } | null)?.id;
    } catch {
      identity = undefined;
    }
    if (typeof identity !== 'string') {
      log('push token not recorded: no chat user in the preferences');
      return;
    }
    const docs = await this.docs();
    await docs.setDoc(`fcmTokens/${pathSegment(identity)}`, { token });
  }
}

let instance: FirebaseFirestoreRepo | null = null;

/** The app's one repository. */
export function firebaseFirestoreRepositoryProvider(): FirebaseFirestoreRepo {
  instance ??= new FirebaseFirestoreRepo();
  return instance;
}
