// The chat's side of the cloud file store: attachments go up from a local file and come down into
// one, each as a task with progress, cancel and completion.
import { Capacitor } from '@capacitor/core';
import mime from 'mime';
import { safeHttpUrl } from '../../../helper/safe_url';
import { cloud, type CloudServices, type TransferSnapshot, type TransferTask } from '../../../platform/cloud';
import { deleteFile, readFile, renameFile, writeFile } from '../../../platform/files';
import { pictureTypeOf } from '../../../platform/files/content_check';
import { downloadToFile } from '../../../platform/files/download_to_file';
import { mediaFileName } from '../utils/device_storage';

export interface UploadResult {
  snapshot: TransferSnapshot;
  /** Where the file lies in the store. */
  path: string;
  /** The address receivers download the file from. */
  getDownloadURL(): Promise<string>;
}

export interface StorageRepoDeps {
  cloud: () => Promise<CloudServices>;
  readFile: (path: string, type: string) => Promise<Blob>;
  writeFile: (path: string, data: Blob) => Promise<void>;
  renameFile: (from: string, to: string) => Promise<void>;
  deleteFile: (path: string) => Promise<void>;
  /** On Android a download address is fetched natively into the file; null in the browser. */
  downloadToFile: ((url: string, localPath: string) => TransferTask<TransferSnapshot>) | null;
}

const defaults: StorageRepoDeps = {
  cloud,
  readFile,
  writeFile,
  renameFile,
  deleteFile,
  downloadToFile: Capacitor.isNativePlatform() ? (url, path) => downloadToFile(url, path) : null,
};

/**
 * Where an attachment goes in the file store: under the sender's identity and a folder of its own,
 * so that two senders' (or one sender's two) "photo.jpg" never overwrite each other. The file keeps
 * its own name for the receiver.
 */
export function attachmentStoragePath(
  senderId: string,
  fileName: string,
  unique: string = crypto.randomUUID(),
): string {
  return `attachments/${mediaFileName(senderId)}/${unique}/${mediaFileName(fileName)}`;
}

export function contentTypeOf(name: string): string {
  return mime.getType(name) ?? 'application/octet-stream';
}

/**
 * The type of the bytes when they are a picture of a known format, otherwise the name's type. A
 * compressed copy keeps its picture's name (say "board.png") while its bytes are JPEG, so the name
 * cannot tell what is sent.
 */
export async function contentTypeOfBytes(data: Blob, name: string): Promise<string> {
  return pictureTypeOf(new Uint8Array(await data.slice(0, 12).arrayBuffer())) ?? contentTypeOf(name);
}

function canceledError(): Error {
  return Object.assign(new Error('the transfer was cancelled'), { code: 'storage/canceled' });
}

function isCanceled(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'storage/canceled';
}

/**
 * A task that runs `start` (which may first have to read a file), follows the task it gives, then
 * `finish`es (writing a file, say). Its success is told only once `finish` is done.
 */
function chainTransfer<X, R>(
  start: () => Promise<TransferTask<X>>,
  finish: (x: X) => Promise<R>,
  successOf: (r: R) => TransferSnapshot,
): TransferTask<R> {
  const listeners = new Set<(s: TransferSnapshot) => void>();
  let last: TransferSnapshot = { bytesTransferred: 0, totalBytes: 0, state: 'running' };
  let inner: TransferTask<X> | null = null;
  let canceled = false;
  const emit = (s: TransferSnapshot) => {
    last = s;
    for (const l of [...listeners]) l(s);
  };
  const done = (async () => {
    let x: X;
    try {
      const t = await start();
      if (canceled) {
        t.cancel();
        throw canceledError();
      }
      inner = t;
      t.onSnapshot((s) => {
        if (s.state === 'running' || s.state === 'paused') emit(s);
      });
      x = await t.done;
    } catch (e) {
      const wasCanceled = canceled || isCanceled(e);
      emit({ ...last, state: wasCanceled ? 'canceled' : 'error' });
      throw wasCanceled && !isCanceled(e) ? canceledError() : e;
    }
    let r: R;
    try {
      r = await finish(x);
    } catch (e) {
      emit({ ...last, state: 'error' });
      throw e;
    }
    emit({ ...successOf(r), state: 'success' });
    return r;
  })();
  // A task that nobody awaits may fail or be cancelled without an unhandled rejection.
  done.catch(() => {});
  return {
    onSnapshot(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    cancel() {
      canceled = true;
      inner?.cancel();
    },
    done,
  };
}

export class FirebaseStorageRepo {
  private readonly deps: StorageRepoDeps;

  constructor(deps: Partial<StorageRepoDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  /** Stores a local file (a path of the platform files layer, or the bytes) under `path` from the root. */
  uploadFileToFirebase(file: string | Blob, path: string): TransferTask<UploadResult> {
    let files: CloudServices['files'];
    return chainTransfer(
      async () => {
        files = (await this.deps.cloud()).files;
        if (typeof file === 'string') {
          const bytes = await this.deps.readFile(file, contentTypeOf(file));
          return files.upload(path, bytes, await contentTypeOfBytes(bytes, file));
        }
        return files.upload(path, file, file.type || (await contentTypeOfBytes(file, path)));
      },
      async (snapshot: TransferSnapshot): Promise<UploadResult> => ({
        snapshot,
        path,
        getDownloadURL: () => files.getDownloadURL(path),
      }),
      (r) => r.snapshot,
    );
  }

  /**
   * Writes the file that the download address names to `localPath`. It is written under a name of
   * its own and moved into place only when whole: a file under its final name counts as downloaded.
   * The address comes from a peer's message: one that is not a web address fails at once.
   */
  downloadFileFromFirebase(url: string, localPath: string): TransferTask<TransferSnapshot> {
    const address = safeHttpUrl(url);
    if (this.deps.downloadToFile && address !== null) return this.deps.downloadToFile(address, localPath);
    return chainTransfer(
      async () => {
        if (address === null) throw new Error('the download address is not a web address');
        return (await this.deps.cloud()).files.download(address);
      },
      async ({ snapshot, blob }) => {
        const part = `${localPath}.part-${crypto.randomUUID()}`;
        try {
          await this.deps.writeFile(part, blob);
          await this.deps.renameFile(part, localPath);
        } catch (e) {
          await this.deps.deleteFile(part).catch(() => undefined);
          throw e;
        }
        return snapshot;
      },
      (s) => s,
    );
  }

  getDownloadURL(path: string): Promise<string> {
    return this.deps.cloud().then((c) => c.files.getDownloadURL(path));
  }
}

let instance: FirebaseStorageRepo | null = null;

export function firebaseStorageRepoProvider(): FirebaseStorageRepo {
  instance ??= new FirebaseStorageRepo();
  return instance;
}
