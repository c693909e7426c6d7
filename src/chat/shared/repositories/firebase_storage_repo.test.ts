/*
 * Checks how the storage repository labels what it uploads and which address it downloads from,
 * with the cloud and the device's files replaced by stubs. The upload cases pass a path or a blob
 * and look at the content type that reaches the file store. The download cases pass a message's
 * file reference and follow it to a store path, then to an address asked of the store, then to the
 * transfer. Recorded calls show which address was used, or that none was.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudServices, TransferTask } from '@/platform/cloud';
import { FirebaseStorageRepo } from './firebase_storage_repo';

/**
 * Just the opening bytes of each format: the type is detected from at most the first 12 bytes, so
 * no whole picture is needed.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00];

/**
 * Builds a repository whose device files are the entries of `local`; the upload stub finishes at
 * once, so a test only has to await `done`.
 */
function repo(local: Map<string, Blob>) {
  const upload = vi.fn((_path: string, _data: Blob, _type?: string): TransferTask => ({
    onSnapshot: () => () => undefined,
    cancel: () => undefined,
    done: Promise.resolve({ bytesTransferred: 1, totalBytes: 1, state: 'success' }),
  }));
  const cloud = { files: { upload, getDownloadURL: vi.fn(), download: vi.fn() } } as unknown as CloudServices;
  const r = new FirebaseStorageRepo({
    cloud: async () => cloud,
    // The blob carries the type guessed from the name, as the repository asks. For the JPEG bytes
    // in "board.png" that is image/png, so the expected image/jpeg can only come from the bytes.
    readFile: async (p, type) => new Blob([local.get(p)!], { type }),
    writeFile: async () => undefined,
  });
  return { r, upload };
}

describe('FirebaseStorageRepo.uploadFileToFirebase', () => {
  // In the last row the file is itself a blob with a type, so nothing is put into `local` and that
  // type is passed on although the target path ends in ".png".
  it.each([
    [
      'a compressed copy under its picture`s name',
      'CACHE/board.png',
      new Blob([new Uint8Array(JPEG)]),
      'image/jpeg',
    ],
    ['a picture kept as it is', 'DATA/media/board.png', new Blob([new Uint8Array(PNG)]), 'image/png'],
    ['a document', 'DATA/media/notes.pdf', new Blob(['%PDF-1.7']), 'application/pdf'],
    ['a file of no known kind', 'DATA/media/notes', new Blob(['plain']), 'application/octet-stream'],
    [
      'bytes that say their type',
      new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }),
      null,
      'image/jpeg',
    ],
  ] as const)('sends %s with the type of its bytes', async (_label, file, bytes, want) => {
    const local = new Map<string, Blob>();
    if (typeof file === 'string' && bytes) local.set(file, bytes);
    const { r, upload } = repo(local);
    await r.uploadFileToFirebase(file, 'attachments/teacher1/u/board.png').done;
    expect(upload).toHaveBeenCalledTimes(1);
    // Index 2 is the third argument of `upload`, the content type.
    expect(upload.mock.calls[0]![2]).toBe(want);
  });
});

describe('FirebaseStorageRepo.downloadFileFromFirebase', () => {
  const STORE = 'https://store.example/';
  /** A file store that knows its own addresses and hands out one per path; `download` records what is fetched. */
  function storeRepo() {
    const fetched: string[] = [];
    const asked: string[] = [];
    const download = vi.fn((url: string) => {
      fetched.push(url);
      const snapshot = { bytesTransferred: 1, totalBytes: 1, state: 'success' as const };
      return {
        onSnapshot: () => () => undefined,
        cancel: () => undefined,
        done: Promise.resolve({ snapshot, blob: new Blob(['x']) }),
      };
    });
    const files = {
      download,
      // The token differs from the "old" one in `own`, so the expected address proves that a new
      // one was asked for and the message's address was not reused.
      getDownloadURL: async (path: string) => {
        asked.push(path);
        return `${STORE}raw?path=${encodeURIComponent(path)}&token=fresh`;
      },
      // Only an address that begins with STORE yields a path, and reading it from the query undoes
      // the percent-encoding.
      pathOfDownloadURL: async (url: string) =>
        url.startsWith(STORE) ? new URL(url).searchParams.get('path') : null,
    };
    // With `downloadToFile` null the repository takes the blob route: it writes a part file and
    // renames it into place, hence the stubs for both steps.
    const r = new FirebaseStorageRepo({
      cloud: async () => ({ files }) as unknown as CloudServices,
      writeFile: async () => undefined,
      renameFile: async () => undefined,
      mkdirp: async () => undefined,
      downloadToFile: null,
    });
    return { r, fetched, asked };
  }

  const tracker = 'https://tracker.example/pixel.jpg?reader=1';
  const own = `${STORE}raw?path=${encodeURIComponent('attachments/t1/u1/a.jpg')}&token=old`;

  // The first row has a valid path, so its foreign address is ignored. In the third the ".." makes
  // the path unusable, and the path named by the store's own address is used instead.
  it.each([
    ['its path, whatever address it names', 'attachments/t1/u1/a.jpg', tracker, 'attachments/t1/u1/a.jpg'],
    ['the path of an address of the file store', null, own, 'attachments/t1/u1/a.jpg'],
    [
      'an address of the file store when its own path climbs',
      '../secrets/a.jpg',
      own,
      'attachments/t1/u1/a.jpg',
    ],
  ])('fetches a message’s file from the file store by %s', async (_label, storagePath, url, path) => {
    const { r, fetched, asked } = storeRepo();
    await r.downloadFileFromFirebase({ storagePath, url }, 'DATA/media/a.jpg').done;
    expect(asked).toEqual([path]);
    expect(fetched).toEqual([`${STORE}raw?path=${encodeURIComponent(path)}&token=fresh`]);
  });

  // Each row leaves no usable path: a given one must start with "attachments" and hold no ".."
  // part, and an address must belong to the store. "users/teacher1" fails on its first part, and
  // an empty address is not looked up at all.
  it.each([
    ['an address elsewhere', null, tracker],
    ['a path outside the attachments, with an address elsewhere', 'users/teacher1', tracker],
    ['a path that climbs, with no address', 'attachments/../users/x', ''],
    ['a device file', null, 'file:///data/user/0/app/databases/chat.db'],
    ['a script', null, 'javascript:alert(1)'],
  ])('fails at once for a message naming %s, fetching nothing', async (_label, storagePath, url) => {
    const { r, fetched, asked } = storeRepo();
    const states: string[] = [];
    const task = r.downloadFileFromFirebase({ storagePath, url }, 'DATA/media/a.jpg');
    // The transfer starts before this listener is added, but its first step waits for the cloud,
    // so the error state still arrives here.
    task.onSnapshot((s) => states.push(s.state));
    await expect(task.done).rejects.toThrow('names no file of the file store');
    expect(states).toEqual(['error']);
    // Both lists stay empty because the path is settled before the store is asked for an address.
    expect([asked, fetched]).toEqual([[], []]);
  });

  it('on the device hands the file store’s address to the native download, into a folder made first', async () => {
    const made: string[] = [];
    const snapshot = { bytesTransferred: 3, totalBytes: 3, state: 'success' as const };
    const native = vi.fn((_url: string, _path: string) => ({
      onSnapshot: () => () => undefined,
      cancel: () => undefined,
      done: Promise.resolve(snapshot),
    }));
    // There is no `download` here, so the test would fail if the repository took the blob route.
    const files = {
      getDownloadURL: async (p: string) => `${STORE}raw?path=${p}`,
      pathOfDownloadURL: async () => null,
    };
    const r = new FirebaseStorageRepo({
      cloud: async () => ({ files }) as unknown as CloudServices,
      mkdirp: async (p) => void made.push(p),
      downloadToFile: native,
    });
    const task = r.downloadFileFromFirebase(
      { storagePath: 'attachments/t1/u1/a.mp4', url: tracker },
      'DATA/media/s1/received/m1/a.mp4',
    );
    await expect(task.done).resolves.toEqual(snapshot);
    expect(native).toHaveBeenCalledWith(
      `${STORE}raw?path=attachments/t1/u1/a.mp4`,
      'DATA/media/s1/received/m1/a.mp4',
    );
    // The folder is the local path up to its last slash, without the file name.
    expect(made).toEqual(['DATA/media/s1/received/m1']);
  });
});
