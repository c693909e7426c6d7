import { describe, expect, it, vi } from 'vitest';
import type { CloudServices, TransferTask } from '../../../platform/cloud';
import { FirebaseStorageRepo } from './firebase_storage_repo';

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00];

function repo(local: Map<string, Blob>) {
  const upload = vi.fn((_path: string, _data: Blob, _type?: string): TransferTask => ({
    onSnapshot: () => () => undefined,
    cancel: () => undefined,
    done: Promise.resolve({ bytesTransferred: 1, totalBytes: 1, state: 'success' }),
  }));
  const cloud = { files: { upload, getDownloadURL: vi.fn(), download: vi.fn() } } as unknown as CloudServices;
  const r = new FirebaseStorageRepo({
    cloud: async () => cloud,
    readFile: async (p, type) => new Blob([local.get(p)!], { type }),
    writeFile: async () => undefined,
  });
  return { r, upload };
}

describe('FirebaseStorageRepo.uploadFileToFirebase', () => {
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
    expect(upload.mock.calls[0]![2]).toBe(want);
  });
});

describe('FirebaseStorageRepo.downloadFileFromFirebase', () => {
  it.each(['file:///data/user/0/app/databases/chat.db', 'javascript:alert(1)', 'content://x/y', ''])(
    'fails at once for the address %j a message names, asking nobody',
    async (url) => {
      const download = vi.fn();
      const onDevice = vi.fn();
      const r = new FirebaseStorageRepo({
        cloud: async () => ({ files: { download } }) as unknown as CloudServices,
        downloadToFile: onDevice,
      });
      const states: string[] = [];
      const task = r.downloadFileFromFirebase(url, 'DATA/media/a.jpg');
      task.onSnapshot((s) => states.push(s.state));
      await expect(task.done).rejects.toThrow('not a web address');
      expect(states).toEqual(['error']);
      expect(download).not.toHaveBeenCalled();
      expect(onDevice).not.toHaveBeenCalled();
    },
  );
});
