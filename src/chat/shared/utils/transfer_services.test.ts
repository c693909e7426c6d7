/*
 * Exercises the upload and download services and the storage repo with no network or disk: the
 * transfers are promises and listener sets that each test moves by hand. The service tests give
 * the service a fake repo, whose tasks are kept in the order they were started, while the repo
 * tests inject a fake cloud and fake file functions. A test starts a transfer, emits snapshots,
 * resolves or rejects the task, and lets pending promise reactions run before it looks at the
 * outcome. Snapshots and completion are driven separately, so their order is up to the test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudServices, TransferSnapshot, TransferTask } from '@/platform/cloud/types';
import {
  attachmentStoragePath,
  FirebaseStorageRepo,
  type UploadResult,
} from '../repositories/firebase_storage_repo';
import { DownloadService, UploadService } from './transfer_services';

/** A transfer the test drives by hand. */
function manualTask<R>() {
  // Snapshots go only to the listeners present at that moment; none is kept for later ones. A
  // replay seen in a test therefore comes from the code under test, not from this fake.
  const listeners = new Set<(s: TransferSnapshot) => void>();
  let resolve!: (r: R) => void;
  let reject!: (e: unknown) => void;
  const done = new Promise<R>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Some tests reject a task that may have no handler attached; without this the run would report
  // an unhandled rejection. Whoever awaits `done` itself still gets the failure.
  done.catch(() => {});
  const emit = (s: TransferSnapshot) => listeners.forEach((l) => l(s));
  const task: TransferTask<R> = {
    onSnapshot: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Listeners hear of the cancellation before the promise rejects, and the error carries the
    // code that the repo's cancel test matches on.
    cancel: () => {
      emit({ bytesTransferred: 0, totalBytes: 10, state: 'canceled' });
      reject(Object.assign(new Error('cancelled'), { code: 'storage/canceled' }));
    },
    done,
  };
  return { task, emit, resolve, reject };
}

const running = (n: number): TransferSnapshot => ({ bytesTransferred: n, totalBytes: 10, state: 'running' });

/**
 * A task is added only when the service asks the repo for an upload, so `tasks[0]` exists once the
 * first `service.upload` has been awaited.
 */
function uploads() {
  const tasks: ReturnType<typeof manualTask<UploadResult>>[] = [];
  const repo = {
    uploadFileToFirebase: () => {
      const t = manualTask<UploadResult>();
      tasks.push(t);
      return t.task;
    },
  } as unknown as FirebaseStorageRepo;
  return { service: new UploadService(() => repo), tasks };
}

const result = (s: TransferSnapshot): UploadResult => ({
  snapshot: s,
  path: 'p',
  getDownloadURL: async () => 'u',
});
/**
 * Each call makes new spies, so call counts don't mix between requests. `over` is spread last and
 * wins over the defaults; the message id stays "m1" unless replaced, so two plain requests compete
 * for the same entry.
 */
const request = (over: Partial<Parameters<UploadService['upload']>[0]> = {}) => ({
  file: new Blob(['x']),
  path: 'attachments/x',
  messageId: 'm1',
  onDone: vi.fn(),
  onError: vi.fn(),
  ...over,
});
/**
 * A zero timer fires after the queued promise reactions, however many are chained, so handlers and
 * cleanup have run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('UploadService', () => {
  it('shows a late listener the latest progress, and unregisters after the completion handler', async () => {
    const { service, tasks } = uploads();
    // This expectation runs inside the completion handler, which pins the order: the entry is
    // still there during `onDone` and gone only afterwards.
    const r = request({ onDone: vi.fn(() => expect(service.getUploadStream('m1')).not.toBeNull()) });
    await service.upload(r);
    tasks[0]!.emit(running(4));
    const seen: TransferSnapshot[] = [];
    service.getUploadStream('m1')!.subscribe((s) => seen.push(s));
    tasks[0]!.emit(running(8));
    tasks[0]!.resolve(result({ bytesTransferred: 10, totalBytes: 10, state: 'success' }));
    await settle();
    // The 4 was emitted before anyone subscribed and is handed over on subscribing; the 8 arrives
    // live. The final 10 is absent because it came with the resolved result and was never emitted
    // as a snapshot.
    expect(seen.map((s) => s.bytesTransferred)).toEqual([4, 8]);
    expect(r.onDone).toHaveBeenCalledTimes(1);
    expect(r.onError).not.toHaveBeenCalled();
    expect(service.getUploadStream('m1')).toBeNull();
  });

  it('keeps a failed upload registered with its failure visible', async () => {
    const { service, tasks } = uploads();
    const r = request();
    await service.upload(r);
    tasks[0]!.emit({ bytesTransferred: 3, totalBytes: 10, state: 'error' });
    tasks[0]!.reject(new Error('network'));
    await settle();
    expect(r.onError).toHaveBeenCalledTimes(1);
    const seen: string[] = [];
    service.getUploadStream('m1')!.subscribe((s) => seen.push(s.state));
    // Nothing is awaited between subscribing and this check, so the last snapshot has to be
    // delivered synchronously on subscribe.
    expect(seen).toEqual(['error']);
  });

  it('cancels through the failure handler and unregisters; a second cancel does nothing', async () => {
    const { service } = uploads();
    const r = request();
    await service.upload(r);
    // No settling is needed here: once `cancelUpload` resolves, the failure handler must already
    // have run and the entry be gone.
    await service.cancelUpload('m1');
    expect(r.onError).toHaveBeenCalledTimes(1);
    expect(service.getUploadStream('m1')).toBeNull();
    await service.cancelUpload('m1');
    expect(r.onError).toHaveBeenCalledTimes(1);
  });

  it('does not let a replaced upload unregister the one that replaced it', async () => {
    const { service, tasks } = uploads();
    await service.upload(request());
    await service.upload(request());
    // The first upload finishes after the second has taken over "m1". Its cleanup must notice that
    // the entry is no longer its own, or the running upload would lose its stream.
    tasks[0]!.resolve(result({ bytesTransferred: 10, totalBytes: 10, state: 'success' }));
    await settle();
    const seen: number[] = [];
    service.getUploadStream('m1')!.subscribe((s) => seen.push(s.bytesTransferred));
    tasks[1]!.emit(running(5));
    expect(seen).toEqual([5]);
  });
});

const source = { storagePath: 'attachments/t1/u/x.jpg', url: 'https://f/x' };

describe('DownloadService', () => {
  it('forgets a failed download (so it can be asked for again) and a finished one', async () => {
    const tasks: ReturnType<typeof manualTask<TransferSnapshot>>[] = [];
    const repo = {
      downloadFileFromFirebase: () => {
        const t = manualTask<TransferSnapshot>();
        tasks.push(t);
        return t.task;
      },
    } as unknown as FirebaseStorageRepo;
    const service = new DownloadService(() => repo);
    // One spy serves all the downloads, so a count of one shows that "a" failed and that "b" did
    // not.
    const onError = vi.fn();
    await service.download({ source, localPath: 'l', messageId: 'a', onDone: vi.fn(), onError });
    await service.download({ source, localPath: 'l', messageId: 'b', onDone: vi.fn(), onError });
    tasks[0]!.reject(new Error('gone'));
    tasks[1]!.resolve({ bytesTransferred: 1, totalBytes: 1, state: 'success' });
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(service.getDownloadStream('a')).toBeNull();
    expect(service.getDownloadStream('b')).toBeNull();
    // The retry is a download of its own, followed like the first.
    await service.download({ source, localPath: 'l', messageId: 'a', onDone: vi.fn(), onError });
    expect(service.getDownloadStream('a')).not.toBeNull();
    // A third task means the retry really went back to the repo instead of being answered from the
    // failed one.
    expect(tasks).toHaveLength(3);
  });
});

describe('FirebaseStorageRepo', () => {
  // Every download call returns the task passed in, while uploads get a task that never settles.
  // `cloud` is async, so the repo can reach either only after a promise step.
  function cloudWith(download: TransferTask<{ snapshot: TransferSnapshot; blob: Blob }>) {
    const upload = vi.fn((_path: string, _data: Blob, _type?: string) => manualTask<TransferSnapshot>().task);
    const c = {
      files: {
        download: () => download,
        upload,
        getDownloadURL: async (p: string) => `https://store/${p}`,
        pathOfDownloadURL: async () => null,
      },
    };
    return { cloud: async () => c as unknown as CloudServices, upload };
  }

  it('tells a download successful only once the file is written', async () => {
    const inner = manualTask<{ snapshot: TransferSnapshot; blob: Blob }>();
    let release!: () => void;
    // Holds the file write open until `release` is called, which separates "all bytes arrived"
    // from "file written".
    const written = new Promise<void>((r) => (release = r));
    const writeFile = vi.fn(() => written);
    const renameFile = vi.fn(async () => undefined);
    const repo = new FirebaseStorageRepo({
      cloud: cloudWith(inner.task).cloud,
      writeFile,
      renameFile,
      mkdirp: async () => undefined,
    });
    const task = repo.downloadFileFromFirebase(source, 'DATA/media/x.jpg');
    const states: string[] = [];
    task.onSnapshot((s) => states.push(`${s.state} ${s.bytesTransferred}`));
    // Lets the repo get through its async steps and listen to the inner task; a snapshot emitted
    // earlier would be lost.
    await settle();
    inner.emit(running(5));
    const final = { bytesTransferred: 10, totalBytes: 10, state: 'success' as const };
    inner.emit(final);
    inner.resolve({ snapshot: final, blob: new Blob(['0123456789']) });
    await settle();
    // The store has reported success and delivered the bytes, but the write is still pending, so
    // the success must be held back.
    expect(states).toEqual(['running 5']);
    release();
    await expect(task.done).resolves.toEqual(final);
    expect(states).toEqual(['running 5', 'success 10']);
    // Written under a name of its own, then moved into place whole.
    const part = (writeFile.mock.calls[0] as unknown as [string])[0];
    expect(part).toMatch(/^DATA\/media\/x\.jpg\.part-/);
    expect(renameFile).toHaveBeenCalledWith(part, 'DATA/media/x.jpg');
  });

  it('never leaves a partly written download under its final name', async () => {
    const inner = manualTask<{ snapshot: TransferSnapshot; blob: Blob }>();
    const files = new Map<string, Blob>();
    // Three of the ten bytes are stored before the failure, so there is a real partial file to
    // clean up.
    const writeFile = vi.fn(async (path: string, data: Blob) => {
      // The storage fills up halfway through.
      files.set(path, data.slice(0, 3));
      throw new Error('no space left');
    });
    const deleteFile = vi.fn(async (path: string) => void files.delete(path));
    const repo = new FirebaseStorageRepo({
      cloud: cloudWith(inner.task).cloud,
      writeFile,
      deleteFile,
      renameFile: vi.fn(),
      mkdirp: async () => undefined,
    });
    const task = repo.downloadFileFromFirebase(source, 'DATA/media/x.jpg');
    await settle();
    const final = { bytesTransferred: 10, totalBytes: 10, state: 'success' as const };
    inner.resolve({ snapshot: final, blob: new Blob(['0123456789']) });
    await expect(task.done).rejects.toThrow('no space left');
    expect(files.has('DATA/media/x.jpg')).toBe(false);
    // Stronger than the check above: the partial file under its temporary name must be deleted
    // too, leaving the store empty.
    expect([...files.keys()]).toEqual([]);
  });

  it('cancels a download that has not reached the file store yet', async () => {
    const inner = manualTask<{ snapshot: TransferSnapshot; blob: Blob }>();
    // The spy still calls through, so the inner task rejects as a cancelled transfer would.
    const cancel = vi.spyOn(inner.task, 'cancel');
    const repo = new FirebaseStorageRepo({
      cloud: cloudWith(inner.task).cloud,
      writeFile: vi.fn(),
      mkdirp: async () => undefined,
    });
    const task = repo.downloadFileFromFirebase(source, 'DATA/media/x.jpg');
    const states: string[] = [];
    task.onSnapshot((s) => states.push(s.state));
    // Called in the same turn as the download, before the cloud promise has delivered. The request
    // has to be remembered and passed on to the inner task, and listeners must hear "canceled"
    // exactly once.
    task.cancel();
    await expect(task.done).rejects.toMatchObject({ code: 'storage/canceled' });
    expect(cancel).toHaveBeenCalled();
    expect(states).toEqual(['canceled']);
  });

  it('uploads a local file with the MIME type of its name', async () => {
    const inner = manualTask<{ snapshot: TransferSnapshot; blob: Blob }>();
    const { cloud, upload } = cloudWith(inner.task);
    // Puts the requested type on the blob, as the upload is expected to carry it.
    const readFile = vi.fn(async (_p: string, type: string) => new Blob(['%PDF'], { type }));
    const repo = new FirebaseStorageRepo({ cloud, readFile });
    repo.uploadFileToFirebase('DATA/media/Report Card.pdf', 'attachments/t1/u/Report Card.pdf');
    // The upload task is not awaited, since this fake never completes it; reaching the `upload`
    // call is enough.
    await settle();
    expect(readFile).toHaveBeenCalledWith('DATA/media/Report Card.pdf', 'application/pdf');
    expect(upload).toHaveBeenCalledWith(
      'attachments/t1/u/Report Card.pdf',
      expect.any(Blob),
      'application/pdf',
    );
  });

  it('gives every attachment a folder of its sender and its own, keeping the file name', () => {
    expect(attachmentStoragePath('teacher12', 'photo.jpg', 'u-1')).toBe(
      'attachments/teacher12/u-1/photo.jpg',
    );
    // The climbing parts of the name are dropped, so the path stays inside the sender's folder.
    expect(attachmentStoragePath('teacher12', '../../photo.jpg', 'u-2')).toBe(
      'attachments/teacher12/u-2/photo.jpg',
    );
    // With no id passed, each call makes its own, so the same sender and file name still give two
    // different paths.
    const [a, b] = [attachmentStoragePath('s1', 'x.png'), attachmentStoragePath('s1', 'x.png')];
    expect(a).not.toBe(b);
  });
});
