// @vitest-environment jsdom
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { documentsDir, fileExists, mkdirp, readFile, removeFolder, tempDir, writeFile } from './index';

it('creates nested directories under a root, again without complaint, and refuses a file in the way', async () => {
  const docs = await documentsDir();
  await mkdirp(`${docs}/media/voice/2024`);
  // The plugin is asked directly, by paths relative to `Directory.Data`, so the check does not
  // lean on the helpers under test.
  for (const p of ['media', 'media/voice', 'media/voice/2024']) {
    expect((await Filesystem.stat({ directory: Directory.Data, path: p })).type).toBe('directory');
  }
  // When mkdir rejects because the folder exists, mkdirp asks stat and drops the error on finding
  // a directory.
  await mkdirp(`${docs}/media/voice/2024`);
  await mkdirp(`${docs}/media`);
  await mkdirp(docs);

  await Filesystem.writeFile({
    directory: Directory.Data,
    path: 'note.txt',
    data: 'x',
    encoding: Encoding.UTF8,
  });
  // Here stat finds a file, not a directory, so mkdirp throws the mkdir error on.
  await expect(mkdirp(`${docs}/note.txt`)).rejects.toThrow();
});

it('writes a file with its folders, reads the same bytes back, and replaces it on a second write', async () => {
  const docs = await documentsDir();
  const path = `${docs}/media/deep/photo.jpg`;
  // 7 and 256 share no factor, so every byte value occurs; 100,000 is not a multiple of 3, so the
  // base64 needs padding.
  const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
  await writeFile(path, new Blob([bytes]));
  const back = await readFile(path, 'image/jpeg');
  expect(back.type).toBe('image/jpeg');
  expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);

  // One byte replaces 100,000, so any tail left of the old file would show.
  await writeFile(path, new Blob(['x']));
  expect(await (await readFile(path)).text()).toBe('x');
  await expect(readFile(`${docs}/media/missing.jpg`)).rejects.toThrow();
});

it('removes a folder with all it holds, leaves its neighbours, and takes a missing one calmly', async () => {
  const tmp = await tempDir();
  await writeFile(`${tmp}/receipts/a.pdf`, new Blob(['a']));
  await writeFile(`${tmp}/receipts/old/b.pdf`, new Blob(['b']));
  await writeFile(`${tmp}/other.pdf`, new Blob(['c']));
  await removeFolder(`${tmp}/receipts`);
  expect(await fileExists(`${tmp}/receipts/a.pdf`)).toBe(false);
  expect(await fileExists(`${tmp}/receipts/old/b.pdf`)).toBe(false);
  expect(await fileExists(`${tmp}/other.pdf`)).toBe(true);
  // The folder is already gone: removeFolder learns that from stat and returns before rmdir.
  await expect(removeFolder(`${tmp}/receipts`)).resolves.toBeUndefined();
});
