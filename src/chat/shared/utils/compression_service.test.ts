import { describe, expect, it, vi } from 'vitest';
import { CompressionService, type CompressionDeps } from './compression_service';

const library = vi.hoisted(() => vi.fn(async (f: File) => new File(['jpg'], f.name, { type: 'image/jpeg' })));
vi.mock('browser-image-compression', () => ({ default: library }));

function service(
  compress: CompressionDeps['compress'] = async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
) {
  const files = new Map<string, Blob>();
  const deps = {
    compress: vi.fn(compress),
    readFile: vi.fn(async (p: string, type: string) => new Blob([files.get(p) ?? ''], { type })),
    writeFile: vi.fn(async (p: string, b: Blob) => void files.set(p, b)),
    tempFilePath: (name: string) => `CACHE/${name}`,
  };
  return { s: new CompressionService(deps), deps, files };
}

describe('CompressionService', () => {
  it.each(['DATA/media/IMG_1.JPG', 'DATA/media/IMG_2.heic', 'DATA/media/no-extension', 'DATA/media/x.webp'])(
    'sends %s as it is, without decoding it',
    async (path) => {
      const { s, deps } = service();
      expect(await s.compressImage(path)).toBe(path);
      expect(deps.compress).not.toHaveBeenCalled();
    },
  );

  it('writes the JPEG under the picture’s own name in the temporary folder', async () => {
    const { s, deps, files } = service();
    files.set('DATA/media/board.png', new Blob(['png bytes']));
    expect(await s.compressImage('DATA/media/board.png')).toBe('CACHE/board.png');
    const given = deps.compress.mock.calls[0]![0];
    expect(given).toMatchObject({ name: 'board.png', type: 'image/png' });
    expect(await files.get('CACHE/board.png')!.text()).toBe('jpeg');
  });

  it('replaces an earlier copy of the same name', async () => {
    let n = 0;
    const { s, files } = service(async () => new Blob([`copy ${++n}`]));
    files.set('DATA/media/a/photo.jpg', new Blob(['a large photo']));
    files.set('DATA/media/b/photo.jpg', new Blob(['another large photo']));
    await s.compressImage('DATA/media/a/photo.jpg');
    await s.compressImage('DATA/media/b/photo.jpg');
    expect(await files.get('CACHE/photo.jpg')!.text()).toBe('copy 2');
  });

  it.each([
    ['the engine cannot decode it', { compress: async () => Promise.reject(new Error('decode')) }],
    ['the copy cannot be written', { writeFile: async () => Promise.reject(new Error('full')) }],
  ])('gives the original back when %s', async (_label, broken) => {
    const { deps } = service();
    const s = new CompressionService({ ...deps, ...broken });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await s.compressImage('DATA/media/scan.tiff')).toBe('DATA/media/scan.tiff');
  });

  it.each([
    ['as large as', 'jpeg'],
    ['larger than', 'jpeg, larger'],
  ])('sends the picture itself when the copy is %s it', async (_label, copy) => {
    const { s, deps, files } = service(async () => new Blob([copy], { type: 'image/jpeg' }));
    files.set('DATA/media/small.jpg', new Blob(['tiny']));
    expect(await s.compressImage('DATA/media/small.jpg')).toBe('DATA/media/small.jpg');
    expect(deps.writeFile).not.toHaveBeenCalled();
  });

  it('encodes once at quality 0.5, the longer side at most 1280, with no size goal to chase', async () => {
    const files = new Map<string, Blob>([['DATA/media/class.png', new Blob(['a picture of the class'])]]);
    const s = new CompressionService({
      readFile: async (p, type) => new Blob([files.get(p)!], { type }),
      writeFile: async (p, b) => void files.set(p, b),
      tempFilePath: (name) => `CACHE/${name}`,
    });
    expect(await s.compressImage('DATA/media/class.png')).toBe('CACHE/class.png');
    expect(library).toHaveBeenCalledTimes(1);
    const [given, options] = library.mock.calls[0]! as unknown as [File, Record<string, unknown>];
    expect(given).toMatchObject({ name: 'class.png', type: 'image/png' });
    // Left to its defaults the library lowers the quality up to ten times while the result is larger.
    expect(options).toMatchObject({
      maxWidthOrHeight: 1280,
      initialQuality: 0.5,
      fileType: 'image/jpeg',
      maxSizeMB: Number.POSITIVE_INFINITY,
      maxIteration: 1,
      useWebWorker: true,
    });
  });
});
