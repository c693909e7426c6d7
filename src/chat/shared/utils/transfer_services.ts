// Process-wide registries of running transfers, keyed by message id, so that any bubble showing a
// message can follow its upload or download and cancel it. A transfer stays registered from its
// start until it succeeds or is cancelled. A failed upload stays, with its failure visible; a failed
// download goes, so that a bubble built later offers the download again instead of waiting for it.
import { log } from '@/helper/log';
import type { TransferSnapshot, TransferTask } from '@/platform/cloud';
import {
  firebaseStorageRepoProvider,
  type FirebaseStorageRepo,
  type StoredFileRef,
  type UploadResult,
} from '../repositories/firebase_storage_repo';
import type { Stream } from './stream';

/** A registered task; its stream gives a new listener the latest snapshot at once. */
class Registered<R> {
  readonly task: TransferTask<R>;
  private last: TransferSnapshot | null = null;
  private readonly listeners = new Set<(s: TransferSnapshot) => void>();
  readonly stream: Stream<TransferSnapshot>;

  constructor(task: TransferTask<R>) {
    this.task = task;
    task.onSnapshot((s) => {
      this.last = s;
      for (const l of [...this.listeners]) l(s);
    });
    this.stream = {
      subscribe: (next) => {
        this.listeners.add(next);
        if (this.last) next(this.last);
        return { unsubscribe: () => this.listeners.delete(next) };
      },
    };
  }
}

class TransferRegistry<R> {
  private readonly entries = new Map<string, Registered<R>>();
  private readonly forgetFailed: boolean;
  private readonly watchers = new Map<string, Set<() => void>>();

  constructor(opts: { forgetFailed?: boolean } = {}) {
    this.forgetFailed = opts.forgetFailed === true;
  }

  /** Tells `listener` whenever a task is registered under the id or leaves the registry. */
  watch(id: string, listener: () => void): () => void {
    let set = this.watchers.get(id);
    if (!set) {
      set = new Set();
      this.watchers.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.watchers.get(id) === set) this.watchers.delete(id);
    };
  }

  private changed(id: string): void {
    for (const l of [...(this.watchers.get(id) ?? [])]) l();
  }

  private forget(id: string, entry: Registered<R>): void {
    if (this.entries.get(id) !== entry) return;
    this.entries.delete(id);
    this.changed(id);
  }

  /** Registers the task under the id, in place of an earlier one, and reports its end. */
  register(id: string, task: TransferTask<R>, onDone: (r: R) => void, onError: () => void): void {
    const entry = new Registered(task);
    this.entries.set(id, entry);
    this.changed(id);
    task.done.then(
      (r) => {
        try {
          onDone(r);
        } catch (e) {
          log(`transfer ${id}: completion handler failed`, e);
        }
        // A transfer that was replaced must not unregister its successor.
        this.forget(id, entry);
      },
      () => {
        if (this.forgetFailed) this.forget(id, entry);
        try {
          onError();
        } catch (e) {
          log(`transfer ${id}: failure handler failed`, e);
        }
      },
    );
  }

  stream(id: string): Stream<TransferSnapshot> | null {
    return this.entries.get(id)?.stream ?? null;
  }

  async cancel(id: string): Promise<void> {
    const entry = this.entries.get(id);
    if (!entry) return;
    entry.task.cancel();
    await entry.task.done.catch(() => undefined);
    this.forget(id, entry);
  }
}

export interface UploadRequest {
  /** A path of the platform files layer, or the bytes. */
  file: string | Blob;
  onDone: (result: UploadResult) => void;
  onError: () => void;
  /** From the root of the file store; for attachments see `attachmentStoragePath`. */
  path: string;
  messageId: string;
}

export class UploadService {
  static readonly instance = new UploadService();
  private readonly registry = new TransferRegistry<UploadResult>();
  private readonly repo: () => FirebaseStorageRepo;

  constructor(repo: () => FirebaseStorageRepo = firebaseStorageRepoProvider) {
    this.repo = repo;
  }

  /** Starts the upload and resolves once it is registered, not when it ends. */
  async upload(r: UploadRequest): Promise<void> {
    const task = this.repo().uploadFileToFirebase(r.file, r.path);
    this.registry.register(r.messageId, task, r.onDone, r.onError);
  }

  getUploadStream(messageId: string): Stream<TransferSnapshot> | null {
    return this.registry.stream(messageId);
  }

  /** Tells `listener` when an upload of the message starts or leaves the registry. */
  watchUpload(messageId: string, listener: () => void): () => void {
    return this.registry.watch(messageId, listener);
  }

  /** Cancels and unregisters; the upload's failure handler runs. Nothing registered: nothing happens. */
  cancelUpload(messageId: string): Promise<void> {
    return this.registry.cancel(messageId);
  }
}

export interface DownloadRequest {
  onDone: (snapshot: TransferSnapshot) => void;
  onError: () => void;
  /** Where the file goes; for attachments `DeviceStorage.getAttachmentFilePath`. */
  localPath: string;
  messageId: string;
  /** The message's file in the file store. */
  source: StoredFileRef;
}

export class DownloadService {
  static readonly instance = new DownloadService();
  private readonly registry = new TransferRegistry<TransferSnapshot>({ forgetFailed: true });
  private readonly repo: () => FirebaseStorageRepo;

  constructor(repo: () => FirebaseStorageRepo = firebaseStorageRepoProvider) {
    this.repo = repo;
  }

  /** Starts the download and resolves once it is registered. */
  async download(r: DownloadRequest): Promise<void> {
    const task = this.repo().downloadFileFromFirebase(r.source, r.localPath);
    this.registry.register(r.messageId, task, r.onDone, r.onError);
  }

  getDownloadStream(messageId: string): Stream<TransferSnapshot> | null {
    return this.registry.stream(messageId);
  }

  /** Tells `listener` when a download of the message starts or leaves the registry. */
  watchDownload(messageId: string, listener: () => void): () => void {
    return this.registry.watch(messageId, listener);
  }

  cancelDownload(messageId: string): Promise<void> {
    return this.registry.cancel(messageId);
  }
}
