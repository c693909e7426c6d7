/*
 * Drives the chat inbox through its injected dependencies and checks what it subscribes to,
 * downloads, publishes and stops. Each test builds its own fakes, takes one or more holds, then
 * plays the outside world by hand: a batch of messages, a foreground change or the end of the
 * session. The inbox subscribes only after its store has opened, so a test lets pending promises
 * settle before it sends a batch or counts subscriptions. Running inboxes live in a map shared by
 * the whole module, so none may outlast its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSessionEndCleanups } from '@/helper/session/session_services';
import { CloudTimestamp } from '@/platform/cloud/types';
import { MessageStatus } from '@/chat/shared/models/messages';
import type { FirebaseFirestoreRepo } from '@/chat/shared/repositories/firebase_firestore_repo';
import type { PushNotificationsRepo } from '@/chat/shared/repositories/push_notifications_repo';
import { receivedFileName } from '@/chat/shared/utils/device_storage';
import type { DownloadService } from '@/chat/shared/utils/transfer_services';
import { Attachment, AttachmentType, UploadStatus } from '../models/attachement';
import { Message } from '../models/message';
import { holdChatInbox, runningInboxCount, type InboxDeps } from './chat_inbox_listener';

/**
 * Without the second argument this is a text message. Otherwise the given fields override an
 * uploaded voice note that is not marked for automatic download, so a test must ask for the
 * download explicitly.
 */
function message(id: string, attachment: Partial<ConstructorParameters<typeof Attachment>[0]> | null = null) {
  return new Message({
    id,
    content: attachment ? '' : `text ${id}`,
    senderId: 'teacher101',
    receiverId: 'student201',
    senderRole: 'teacher',
    receiverRole: 'student',
    timestamp: new CloudTimestamp(1_717_000_000, 0),
    status: MessageStatus.delivered,
    attachment: attachment
      ? new Attachment({
          fileName: 'a.aac',
          type: AttachmentType.voice,
          uploadStatus: UploadStatus.uploaded,
          autoDownload: false,
          fileExtension: 'aac',
          fileSize: 10,
          url: 'https://files.example/a',
          ...attachment,
        })
      : null,
  });
}

function fakes() {
  const batches: ((m: Message[]) => void)[] = [];
  // One spy serves every subscription of these fakes, so its count is a total across restarts of
  // the inbox.
  const unsubscribed = vi.fn();
  const setActivityStatus = vi.fn(async () => undefined);
  const repo = {
    getChatStream: vi.fn(() => ({
      subscribe: (next: (m: Message[]) => void) => {
        batches.push(next);
        return { unsubscribe: unsubscribed };
      },
    })),
    setActivityStatus,
    getUserById: vi.fn(async () => null),
  };
  const pushStop = vi.fn();
  const push = { init: vi.fn(async () => pushStop) };
  // Stands in for the download service's memory: once `download` ran for an id,
  // `getDownloadStream` answers non-null for it, which is what makes the inbox skip a repeated
  // message.
  const registered = new Set<string>();
  const downloads = {
    download: vi.fn(async (r: { messageId: string }) => void registered.add(r.messageId)),
    getDownloadStream: vi.fn((id: string) => (registered.has(id) ? { subscribe: vi.fn() } : null)),
  };
  let foreground: ((f: boolean) => void) | null = null;
  const deps: InboxDeps = {
    repo: () => repo as unknown as FirebaseFirestoreRepo,
    push: () => push as unknown as PushNotificationsRepo,
    downloads: downloads as unknown as DownloadService,
    openStore: async () => undefined,
    // The real `receivedFileName` is used here, so the expected paths also check how a sender's
    // file name is reduced.
    receivedPath: (id, name) => `/docs/media/received/${id}/${receivedFileName(name)}`,
    onForegroundChange: (l) => {
      foreground = l;
      return () => {
        foreground = null;
      };
    },
  };
  return {
    deps,
    repo,
    push,
    pushStop,
    downloads,
    unsubscribed,
    setActivityStatus,
    // Goes to the newest subscription and throws if there is none yet.
    batch: (m: Message[]) => batches[batches.length - 1]!(m),
    subscriptions: () => batches.length,
    setForeground: (f: boolean) => foreground?.(f),
    following: () => foreground !== null,
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so chains of already resolved fakes have
 * run to their end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Stops an inbox left running by a test that failed before its release, which the next test
  // would otherwise share.
  runSessionEndCleanups();
  vi.restoreAllMocks();
});

describe('chat inbox', () => {
  it('runs once however many lists hold it, and stops with the last; opening again starts one anew', async () => {
    const f = fakes();
    const releaseA = holdChatInbox('teacher101', true, f.deps);
    const releaseB = holdChatInbox('teacher101', true, f.deps);
    await settle();
    expect(f.subscriptions()).toBe(1);
    expect(f.push.init).toHaveBeenCalledTimes(1);
    releaseA();
    // A repeated release must not count: two holders would drop to zero here and stop the inbox
    // under the second list.
    releaseA();
    expect(f.unsubscribed).not.toHaveBeenCalled();
    releaseB();
    expect(f.unsubscribed).toHaveBeenCalledTimes(1);
    expect(f.pushStop).toHaveBeenCalledTimes(1);
    expect(runningInboxCount()).toBe(0);

    const releaseC = holdChatInbox('teacher101', true, f.deps);
    await settle();
    // One subscription from the stopped inbox plus one from the new one.
    expect(f.subscriptions()).toBe(2);
    expect(f.repo.getChatStream).toHaveBeenLastCalledWith('teacher101');
    releaseC();
  });

  it('logout stops it, and a list closing afterwards changes nothing', async () => {
    const f = fakes();
    const release = holdChatInbox('student201', false, f.deps);
    await settle();
    runSessionEndCleanups();
    expect(f.unsubscribed).toHaveBeenCalledTimes(1);
    expect(runningInboxCount()).toBe(0);
    // The session's end already removed the entry, so this late release finds nothing of its own
    // to stop.
    release();
    expect(f.unsubscribed).toHaveBeenCalledTimes(1);
  });

  it('fetches only marked attachments from the file store, each into its message’s folder under the last part of its name, once', async () => {
    const f = fakes();
    const release = holdChatInbox('student201', false, f.deps);
    await settle();
    const voice = message('m2', { autoDownload: true, fileName: '../../x/VOICE_1.aac' });
    // Only m2 and m5 qualify: m1 has no attachment, m3 is not marked, and m4 is marked but has
    // neither a URL nor a storage path.
    f.batch([
      message('m1'),
      voice,
      message('m3', { type: AttachmentType.document, fileName: 'notes.pdf' }),
      message('m4', { autoDownload: true, url: '' }),
      message('m5', {
        autoDownload: true,
        fileName: 'VOICE_1.aac',
        storagePath: 'attachments/t1/u5/VOICE_1.aac',
      }),
    ]);
    await settle();
    expect(f.downloads.download.mock.calls.map(([r]) => r)).toMatchObject([
      {
        messageId: 'm2',
        localPath: '/docs/media/received/m2/VOICE_1.aac',
        source: { storagePath: null, url: 'https://files.example/a' },
      },
      // Two notes of one name from two peers: two files.
      {
        messageId: 'm5',
        localPath: '/docs/media/received/m5/VOICE_1.aac',
        source: { storagePath: 'attachments/t1/u5/VOICE_1.aac' },
      },
    ]);
    // The same message read again (its receipt had failed): the running download is kept.
    f.batch([voice]);
    await settle();
    expect(f.downloads.download).toHaveBeenCalledTimes(2);
    release();
  });

  it("publishes a teacher's presence on each foreground change while held, a student's never", async () => {
    const f = fakes();
    const student = holdChatInbox('student201', false, f.deps);
    // No settling is needed, since presence is followed or not within the hold call itself.
    expect(f.following()).toBe(false);
    student();

    const release = holdChatInbox('teacher101', true, f.deps);
    // The first publication fails, and the "Online" after it must still go out.
    f.setActivityStatus.mockRejectedValueOnce(new Error('no users document'));
    f.setForeground(false);
    f.setForeground(true);
    await settle();
    expect(f.setActivityStatus.mock.calls).toEqual([
      ['Offline', 'teacher101'],
      ['Online', 'teacher101'],
    ]);
    release();
    expect(f.following()).toBe(false);
  });
});
