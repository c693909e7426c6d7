/*
 * Drives downloadToFile by hand through fake transfer and file plugins, so that each test decides
 * when progress arrives and how the download ends. A test starts the task, lets pending promise
 * work run with settle, and only then plays events into the callbacks the code has registered. The
 * checks cover the snapshots, the outcome of done, and whether the partial file was moved or
 * deleted. The last test goes through the chat's repository instead, to see that it hands the
 * download to the native function.
 */
import type { ProgressStatus } from '@capacitor/file-transfer';
import { FirebaseStorageRepo } from '../../chat/shared/repositories/firebase_storage_repo';
import { config } from '../../config';
import { deferred } from '../../test/fake_school';
import type { CloudServices, TransferSnapshot } from '../cloud/types';
import { downloadToFile, type DownloadToFileDeps } from './download_to_file';

const URL_ = 'https://files.example/o/a.mp4?token=t';
const PATH = 'file:///data/user/0/app/files/media/a.mp4';

/**
 * The fake download stays open until the test calls finish or fail. Both fail and progress do
 * nothing until the code under test has called downloadFile and addListener, so a test must settle
 * before using them or the event is lost.
 */
function fakePlugins(opts: { listenerFails?: boolean } = {}) {
  const finish = deferred<{ path?: string }>();
  let fail: (e: unknown) => void = () => {};
  let progress: (p: ProgressStatus) => void = () => {};
  const removed = vi.fn(async () => undefined);
  const deps = {
    transfer: {
      addListener: vi.fn(async (_e: 'progress', l: (p: ProgressStatus) => void) => {
        if (opts.listenerFails) throw new Error('not implemented');
        progress = l;
        return { remove: removed };
      }),
      downloadFile: vi.fn(
        (_o: { path: string }) =>
          new Promise<{ path?: string }>((resolve, reject) => {
            fail = reject;
            void finish.promise.then(resolve);
          }),
      ),
    },
    files: { rename: vi.fn(async () => undefined), deleteFile: vi.fn(async () => undefined) },
  };
  return {
    deps: deps as unknown as DownloadToFileDeps,
    raw: deps,
    finish: () => finish.resolve({}),
    fail: (e: unknown) => fail(e),
    // The defaults carry the type and address that the task's listener accepts. The spread comes
    // last, so a test can override either one and send an event that must be ignored.
    progress: (p: Partial<ProgressStatus>) =>
      progress({ type: 'download', url: URL_, bytes: 0, contentLength: 0, lengthComputable: true, ...p }),
    removed,
  };
}

/**
 * A zero timer fires after the queued promise callbacks, which gives the task time to pass its
 * awaits on the fakes.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('downloadToFile', () => {
  it('downloads beside the target with progress, then moves the file into place', async () => {
    const p = fakePlugins();
    const task = downloadToFile(URL_, PATH, p.deps);
    const seen: TransferSnapshot[] = [];
    task.onSnapshot((s) => seen.push(s));
    await settle();
    const opts = p.raw.transfer.downloadFile.mock.calls[0]![0] as Record<string, unknown>;
    expect(opts).toMatchObject({
      url: URL_,
      progress: true,
      connectTimeout: config.requestTimeoutMillis,
      readTimeout: config.requestTimeoutMillis,
    });
    // The temporary name is read back from the call, since the test fixes only its prefix; the
    // rename must then use exactly this name.
    const part = opts.path as string;
    expect(part.startsWith(`${PATH}.part-`)).toBe(true);

    p.progress({ bytes: 10, contentLength: 40 });
    // This event and the next belong to another address and to an upload. The plugin's listener is
    // shared by all transfers, so the task filters them out, and neither 99 nor 98 shows up in the
    // snapshots below.
    p.progress({ url: 'https://files.example/other', bytes: 99 });
    p.progress({ type: 'upload', bytes: 98 });
    p.progress({ bytes: 40, contentLength: 40 });
    p.finish();
    await expect(task.done).resolves.toEqual({ bytesTransferred: 40, totalBytes: 40, state: 'success' });
    expect(seen.map((s) => [s.bytesTransferred, s.state])).toEqual([
      [10, 'running'],
      [40, 'running'],
      [40, 'success'],
    ]);
    expect(p.raw.files.rename).toHaveBeenCalledWith({ from: part, to: PATH });
    expect(p.raw.files.deleteFile).not.toHaveBeenCalled();
    await settle();
    expect(p.removed).toHaveBeenCalled();
  });

  it('a failed download rejects, reports the error and leaves no file', async () => {
    const p = fakePlugins();
    const task = downloadToFile(URL_, PATH, p.deps);
    const states: string[] = [];
    task.onSnapshot((s) => states.push(s.state));
    await settle();
    p.fail(Object.assign(new Error('HTTP 404'), { data: { httpStatus: 404 } }));
    await expect(task.done).rejects.toThrow('HTTP 404');
    // No progress came before the failure, so the error snapshot is the only one. Listeners are
    // not sent the starting state when they subscribe.
    expect(states).toEqual(['error']);
    expect(p.raw.files.rename).not.toHaveBeenCalled();
    // The partial file is deleted before done rejects, so the call can be checked without another
    // settle.
    expect(p.raw.files.deleteFile).toHaveBeenCalledTimes(1);
  });

  it('a cancel ends the task at once; the file the plugin writes later is removed, not moved', async () => {
    const p = fakePlugins();
    const task = downloadToFile(URL_, PATH, p.deps);
    await settle();
    task.cancel();
    // The rejection comes while the fake download is still open, which shows that cancel does not
    // wait for the plugin.
    await expect(task.done).rejects.toMatchObject({ code: 'storage/canceled' });
    // Only now does the plugin complete. The task is already finished, so it takes the branch that
    // deletes the partial file and returns before the rename.
    p.finish();
    await settle();
    await settle();
    expect(p.raw.files.rename).not.toHaveBeenCalled();
    const part = p.raw.transfer.downloadFile.mock.calls[0]![0].path;
    expect(p.raw.files.deleteFile).toHaveBeenCalledWith({ path: part });
  });

  it('downloads even when the progress listener cannot be registered', async () => {
    // A rejected addListener is caught and leaves no handle to remove, so the download must still
    // start and succeed without one.
    const p = fakePlugins({ listenerFails: true });
    const task = downloadToFile(URL_, PATH, p.deps);
    await settle();
    p.finish();
    await expect(task.done).resolves.toMatchObject({ state: 'success' });
  });

  it('is what the chat uses on the device for the address the file store gives', async () => {
    // A task that has already succeeded is enough here, because the test is about which address
    // and path reach the native function.
    const task = { onSnapshot: vi.fn(), cancel: vi.fn(), done: Promise.resolve({} as TransferSnapshot) };
    const native = vi.fn(() => task);
    const files = { getDownloadURL: async () => URL_, pathOfDownloadURL: async () => null };
    const cloud = vi.fn(async () => ({ files }) as unknown as CloudServices);
    const repo = new FirebaseStorageRepo({ cloud, downloadToFile: native, mkdirp: async () => undefined });
    await repo.downloadFileFromFirebase({ storagePath: 'attachments/t1/u/a.mp4', url: '' }, PATH).done;
    expect(native).toHaveBeenCalledWith(URL_, PATH);
  });
});
