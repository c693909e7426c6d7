// The chat's inbox: while a contact list is open, the reader's cloud mailbox is read into the local
// store (the repository stores each message, acknowledges it as DELIVERED and removes it), the
// attachments their senders marked for automatic download are fetched into the media folder, the
// chat's push handling is set up, and a teacher's presence follows the app's foreground state.
//
// One inbox runs per chat identity however many contact lists are open (a chat push can open a
// second list above the first): each list holds it, and the last one to close stops it. Logout
// stops it too.
import { useEffect } from 'react';
import { log } from '@/helper/log';
import { onSessionEnd } from '@/helper/session/session_services';
import type { PushMessage } from '@/platform/cloud';
import {
  firebaseFirestoreRepositoryProvider,
  type FirebaseFirestoreRepo,
} from '@/chat/shared/repositories/firebase_firestore_repo';
import {
  pushNotificationsRepoProvider,
  type PushNotificationsRepo,
} from '@/chat/shared/repositories/push_notifications_repo';
import { appForegroundChange } from '@/platform/app_state';
import { DeviceStorage } from '@/chat/shared/utils/device_storage';
import type { Subscription } from '@/chat/shared/utils/stream';
import { DownloadService } from '@/chat/shared/utils/transfer_services';
import { UserActivityStatus } from '@/chat/shared/models/user';
import type { Message } from '../models/message';
import { openChatStore } from './chat_state_notifier';

export interface InboxDeps {
  repo: () => FirebaseFirestoreRepo;
  push: () => PushNotificationsRepo;
  downloads: DownloadService;
  /** Resolves once the identity's local store is open. */
  openStore: (identity: string) => Promise<void>;
  /** The identity's file of a received message; throws while the folder is not known. */
  receivedPath: (messageId: string, fileName: string, identity: string) => string;
  /** Calls back with true when the app comes to the foreground, false when it leaves it. */
  onForegroundChange: (listener: (foreground: boolean) => void) => () => void;
}

const defaultInboxDeps: InboxDeps = {
  repo: firebaseFirestoreRepositoryProvider,
  push: pushNotificationsRepoProvider,
  downloads: DownloadService.instance,
  openStore: (identity) => openChatStore(identity).then(() => undefined),
  receivedPath: (id, name, identity) => DeviceStorage.getReceivedFilePath(id, name, identity),
  onForegroundChange: appForegroundChange,
};

/**
 * Starts the automatic downloads of a batch of received messages, in order, each into its own
 * folder in the reader's media folder. The messages are already in the local store; a message whose
 * file is not fetched here (no folder yet, a failed download) shows without it and its bubble
 * fetches it.
 */
async function startAutoDownloads(
  messages: readonly Message[],
  identity: string,
  deps: InboxDeps,
): Promise<void> {
  for (const m of messages) {
    const a = m.attachment;
    if (!a || a.autoDownload !== true || (a.url === '' && a.storagePath === null)) continue;
    // Read again after a failed receipt: the first download is still registered.
    if (deps.downloads.getDownloadStream(m.id)) continue;
    let localPath: string;
    try {
      localPath = deps.receivedPath(m.id, a.fileName, identity);
    } catch (e) {
      log(`attachment of ${m.id} not fetched: no media folder`, e);
      continue;
    }
    try {
      await deps.downloads.download({
        onDone: () => log(`attachment of ${m.id} fetched`),
        onError: () => log(`attachment of ${m.id} not fetched`),
        localPath,
        messageId: m.id,
        source: { storagePath: a.storagePath, url: a.url },
      });
    } catch (e) {
      log(`attachment of ${m.id} not fetched`, e);
    }
  }
}

/** A tapped chat push: its author is looked up; the shell has already opened the contact list. */
function handleNotificationClick(m: PushMessage, repo: FirebaseFirestoreRepo): void {
  const authorId = m.data?.authorId;
  if (typeof authorId !== 'string' || authorId === '') return;
  repo.getUserById(authorId).then(
    (u) => log(`chat push of ${u ? u.id : 'an unknown user'} opened`),
    (e: unknown) => log('chat push author not found', e),
  );
}

class Inbox {
  private mailbox: Subscription | null = null;
  private stopPush: (() => void) | null = null;
  private stopPresence: (() => void) | null = null;
  private stopped = false;
  holders = 0;
  presenceHolders = 0;

  constructor(
    readonly identity: string,
    private readonly deps: InboxDeps,
  ) {}

  start(): void {
    const { deps, identity } = this;
    // The repository writes the store as messages arrive: it must be open before the first one.
    deps.openStore(identity).then(
      () => {
        if (this.stopped) return;
        let batches = Promise.resolve();
        this.mailbox = deps
          .repo()
          .getChatStream(identity)
          .subscribe(
            (messages) => {
              batches = batches.then(() =>
                this.stopped ? undefined : startAutoDownloads(messages, identity, deps),
              );
            },
            (e) => log('chat mailbox listener failed', e),
          );
      },
      (e: unknown) => log('chat inbox not started: the local store did not open', e),
    );
    deps
      .push()
      .init((m) => handleNotificationClick(m, deps.repo()))
      .then(
        (stop) => {
          if (this.stopped) stop();
          else this.stopPush = stop;
        },
        (e: unknown) => log('chat push handling not set up', e),
      );
  }

  /** Publishes "Online" or "Offline" for each change of the foreground state from now on. */
  followPresence(on: boolean): void {
    if (on === (this.stopPresence !== null)) return;
    if (!on) {
      this.stopPresence?.();
      this.stopPresence = null;
      return;
    }
    this.stopPresence = this.deps.onForegroundChange((foreground) => {
      if (this.stopped) return;
      const status = foreground ? UserActivityStatus.online : UserActivityStatus.offline;
      this.deps
        .repo()
        .setActivityStatus(status, this.identity)
        .catch((e: unknown) => log('presence not published', e));
    });
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.mailbox?.unsubscribe();
    this.stopPush?.();
    this.followPresence(false);
  }
}

const running = new Map<string, { inbox: Inbox; endOfSession: () => void }>();

/**
 * Holds the inbox of the chat identity (starting it if no contact list holds it yet); `presence`
 * makes the foreground state publish the user's presence while held. Returns the release.
 */
export function holdChatInbox(
  identity: string,
  presence: boolean,
  deps: InboxDeps = defaultInboxDeps,
): () => void {
  let entry = running.get(identity);
  if (!entry) {
    const inbox = new Inbox(identity, deps);
    const end = () => {
      inbox.stop();
      if (running.get(identity)?.inbox === inbox) running.delete(identity);
    };
    entry = { inbox, endOfSession: onSessionEnd(end) };
    running.set(identity, entry);
    inbox.start();
  }
  const { inbox } = entry;
  const mine = entry;
  inbox.holders += 1;
  if (presence) inbox.presenceHolders += 1;
  inbox.followPresence(inbox.presenceHolders > 0);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    inbox.holders -= 1;
    if (presence) inbox.presenceHolders -= 1;
    inbox.followPresence(inbox.presenceHolders > 0);
    if (inbox.holders > 0 || running.get(identity) !== mine) return;
    running.delete(identity);
    mine.endOfSession();
    inbox.stop();
  };
}

/** How many inboxes run; for tests. */
export function runningInboxCount(): number {
  return running.size;
}

/** Holds the identity's inbox while the calling contact list is mounted. */
export function useChatInbox(identity: string | null, presence: boolean): void {
  useEffect(() => (identity ? holdChatInbox(identity, presence) : undefined), [identity, presence]);
}
