import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { documentsDir, mkdirp } from './index';

it('creates nested directories under a root, again without complaint, and refuses a file in the way', async () => {
  const docs = await documentsDir();
  await mkdirp(`${docs}/media/voice/2024`);
  for (const p of ['media', 'media/voice', 'media/voice/2024']) {
    expect((await Filesystem.stat({ directory: Directory.Data, path: p })).type).toBe('directory');
  }
  await mkdirp(`${docs}/media/voice/2024`);
  await mkdirp(`${docs}/media`);
  await mkdirp(docs);

  await Filesystem.writeFile({
    directory: Directory.Data,
    path: 'note.txt',
    data: 'x',
    encoding: Encoding.UTF8,
  });
  await expect(mkdirp(`${docs}/note.txt`)).rejects.toThrow();
});
