/*
 * Drives the download control of an attachment bubble through transfers that the test reports,
 * completes or fails by hand. The controller and the download service are the ones the app uses;
 * the storage repository beneath them is replaced, and it records a task for each download asked
 * of it. The component starts a download through the controller but follows it through the
 * service's registry, so both have to share one service for a bubble to see its transfer. Each
 * test then reads the state from the button on screen: "Download" when nothing runs, "cancel"
 * while something does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { TransferSnapshot, TransferTask } from '@/platform/cloud/types';
import { CloudTimestamp } from '@/platform/cloud/types';
import { MessageStatus } from '@/chat/shared/models/messages';
import type { FirebaseStorageRepo } from '@/chat/shared/repositories/firebase_storage_repo';
import { DownloadService } from '@/chat/shared/utils/transfer_services';
import { ChatControllerScope } from '../controllers/chat_controller_provider';
import { ChatStateNotifier } from '../controllers/chat_state_notifier';
import { student, teacher } from '@/test/test_chat';
import { Attachment, AttachmentType, UploadStatus } from '../models/attachement';
import { Message } from '../models/message';
import { DownloadingAttachment } from './transfer_controls';

/** A download the test drives by hand. */
function manual() {
  const listeners = new Set<(s: TransferSnapshot) => void>();
  // The promise executor runs synchronously, so both functions are set before manual returns; the
  // exclamation marks tell the compiler so.
  let resolve!: (s: TransferSnapshot) => void;
  let reject!: (e: unknown) => void;
  const done = new Promise<TransferSnapshot>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A rejection that nobody handles would be reported as an error of the test run. This marks it
  // as handled, while others waiting on done still receive it.
  done.catch(() => {});
  const emit = (s: TransferSnapshot) => listeners.forEach((l) => l(s));
  const task: TransferTask<TransferSnapshot> = {
    onSnapshot: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    cancel: () => undefined,
    done,
  };
  return {
    task,
    // The final snapshot goes out before the promise resolves, so listeners hear of the success
    // while they are still subscribed.
    succeed: () => {
      const s = { bytesTransferred: 10, totalBytes: 10, state: 'success' as const };
      emit(s);
      resolve(s);
    },
    // Same order as succeed: the error snapshot comes first, stopped at 3 of 10 bytes, then the
    // rejection.
    fail: () => {
      emit({ bytesTransferred: 3, totalBytes: 10, state: 'error' });
      reject(new Error('network'));
    },
    emit,
  };
}

/**
 * The flag decides how the bubble opens: true makes it fetch the picture when mounted, false makes
 * it wait for a tap on the button.
 */
function picture(autoDownload: boolean) {
  return new Message({
    id: 'm1',
    content: '',
    senderId: student.id,
    receiverId: teacher.id,
    senderRole: 'student',
    receiverRole: 'teacher',
    timestamp: new CloudTimestamp(1, 0),
    status: MessageStatus.sent,
    attachment: new Attachment({
      fileName: 'x.jpg',
      type: AttachmentType.image,
      uploadStatus: UploadStatus.uploaded,
      autoDownload,
      fileExtension: 'jpg',
      fileSize: 10,
      url: 'https://files/x.jpg',
    }),
  });
}

function setUp() {
  const tasks: ReturnType<typeof manual>[] = [];
  const repo = {
    // A fresh task per call, so the length of tasks counts the downloads that really reached
    // storage.
    downloadFileFromFirebase: () => {
      const t = manual();
      tasks.push(t);
      return t.task;
    },
  } as unknown as FirebaseStorageRepo;
  const downloads = new DownloadService(() => repo);
  // The component reads the static instance while the controller uses the service passed to it.
  // Were they two services, a download started by one would never show in the other.
  vi.spyOn(DownloadService, 'instance', 'get').mockReturnValue(downloads);
  const controller = new ChatStateNotifier({
    downloads,
    mediaPath: (n) => `/DATA/media/${n}`,
    receivedPath: (id, n) => `/DATA/media/received/${id}/${n}`,
  });
  controller.initUsers(teacher, student, 'S');
  return { tasks, downloads, controller };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act flushes the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const source = { storagePath: 'attachments/s9/u/x.jpg', url: 'https://files/x.jpg' };

describe('DownloadingAttachment', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows a download of its message started after it was built, to its end', async () => {
    const { tasks, downloads, controller } = setUp();
    const done = vi.fn();
    render(
      <ChatControllerScope controller={controller}>
        <DownloadingAttachment message={picture(false)} onDownloadComplete={done} overlay />
      </ChatControllerScope>,
    );
    await settle();
    expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument();
    // Another bubble of the message (or the inbox) starts it: this one shows its progress.
    await act(() =>
      downloads.download({ source, localPath: 'l', messageId: 'm1', onDone: vi.fn(), onError: vi.fn() }),
    );
    // 4 of 10 bytes in the running state gives the ring a progress of 0.4, and the button becomes
    // the one that cancels.
    act(() => tasks[0].emit({ bytesTransferred: 4, totalBytes: 10, state: 'running' }));
    expect(screen.getByRole('button', { name: 'cancel' })).toBeInTheDocument();
    await act(async () => tasks[0].succeed());
    await settle();
    expect(done).toHaveBeenCalled();
  });

  it('a failed download offers the download button again, and the retry downloads once more', async () => {
    const { tasks, controller } = setUp();
    render(
      <ChatControllerScope controller={controller}>
        <DownloadingAttachment message={picture(false)} onDownloadComplete={vi.fn()} overlay={false} />
      </ChatControllerScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await settle();
    expect(screen.getByRole('button', { name: 'cancel' })).toBeInTheDocument();
    // The rejection ends the first task, so the second one counted below can come only from the
    // retry.
    await act(async () => tasks[0].fail());
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    await settle();
    expect(tasks).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'cancel' })).toBeInTheDocument();
  });

  it('a bubble built while a download of its message runs follows it rather than starting another', async () => {
    const { tasks, downloads, controller } = setUp();
    // The download has to be registered before the render, because the bubble checks for a running
    // one just once, when it mounts.
    await downloads.download({
      source,
      localPath: 'l',
      messageId: 'm1',
      onDone: vi.fn(),
      onError: vi.fn(),
    });
    render(
      <ChatControllerScope controller={controller}>
        <DownloadingAttachment message={picture(true)} onDownloadComplete={vi.fn()} overlay />
      </ChatControllerScope>,
    );
    await settle();
    // This picture downloads by itself, so a bubble that missed the running transfer would have
    // made a second task.
    expect(tasks).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'cancel' })).toBeInTheDocument();
  });
});
