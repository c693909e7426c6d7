// The chat's side of the cloud file store: attachments go up from a local file and come down into
// one, each as a task with progress, cancel and completion. A received file is fetched only from
// the file store, by its path there: never from an address a peer wrote into its message, which
// would tell the peer when and from where the message was read.
import mime from 'mime';
import { safeHttpUrl } from '@/helper/network/safe_url';
import { cloud, type CloudServices, type TransferSnapshot, type TransferTask } from '@/platform/cloud';
import { deleteFile, mkdirp, readFile, renameFile, writeFile } from '@/platform/files';
import { pictureTypeOf } from '@/platform/files/content_check';
import { nativeDownloadToFile } from '@/platform/files/download_to_file';
import { partPath } from '@/utils/file_name';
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
  mkdirp: (path: string) => Promise<void>;
  /** On Android a download address is fetched natively into the file; null in the browser. */
  downloadToFile: ((url: string, localPath: string) => TransferTask<TransferSnapshot>) | null;
}

const defaults: StorageRepoDeps = {
  cloud,
  readFile,
  writeFile,
  renameFile,
  deleteFile,
  mkdirp,
  downloadToFile: nativeDownloadToFile(),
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

/** What a message says of where its file lies in the file store. */
export interface StoredFileRef {
  storagePath: string | null;
  url: string;
}

/** A path of the chat's attachments, one folder part after another, none that climbs. */
function isAttachmentPath(path: string): boolean {
  const parts = path.split('/');
  return (
    parts.length >= 2 &&
    parts[0] === 'attachments' &&
    // eslint-disable-next-line no-control-regex
    parts.every((p) => p !== '' && p !== '.' && p !== '..' && !/[\u0000-\u001f\u007f\\]/.test(p))
  );
}

/**
 * The file store path of a message's file: the one it names, or else the one its download address
 * names when that is an address of the file store itself; null when it names none.
 */
async function storagePathOf(ref: StoredFileRef, files: CloudServices['files']): Promise<string | null> {
  if (ref.storagePath !== null && isAttachmentPath(ref.storagePath)) return ref.storagePath;
  const path = ref.url === '' ? null : await files.pathOfDownloadURL(ref.url);
  return path !== null && isAttachmentPath(path) ? path : null;
}

export function contentTypeOf(name: string): string {
  return mime.getType(name) ?? 'application/octet-stream';
}

/**
 * The type of the bytes when they are a picture of a known format, otherwise the name's type. A
 * compressed copy keeps its picture's name (say "board.png") while its bytes are JPEG, so the name
 * cannot tell what is sent.
 */
async function contentTypeOfBytes(data: Blob, name: string): Promise<string> {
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
   * Writes a message's file to `localPath`, its address asked of the file store by its path there
   * (see `storagePathOf`). It is written under a name of its own and moved into place only when
   * whole: a file under its final name counts as downloaded.
   */
  downloadFileFromFirebase(ref: StoredFileRef, localPath: string): TransferTask<TransferSnapshot> {
    const address = async (c: CloudServices) => {
      const path = await storagePathOf(ref, c.files);
      if (path === null) throw new Error('the message names no file of the file store');
      const url = safeHttpUrl(await c.files.getDownloadURL(path));
      if (url === null) throw new Error('the file store gave no web address');
      await this.deps.mkdirp(localPath.slice(0, localPath.lastIndexOf('/')));
      return url;
    };
    const native = this.deps.downloadToFile;
    if (native) {
      return chainTransfer(
        async () => native(await address(await this.deps.cloud()), localPath),
        async (s) => s,
        (s) => s,
      );
    }
    return chainTransfer(
      async () => {
        const c = await this.deps.cloud();
        return c.files.download(await address(c));
      },
      async ({ snapshot, blob }) => {
        const part = partPath(localPath);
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
