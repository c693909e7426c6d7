/*
 * Tests the picture compression at two levels. The first group injects a compressor and a map in
 * place of the disk, to check which path comes back and what gets written. The second leaves the
 * default compressor in place and replaces the global Worker, so that the test decides when and in
 * what order jobs are answered or fail. Blob sizes matter throughout, because a copy is used only
 * when it is smaller than its original.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompressionService, type CompressionDeps } from './compression_service';
import type { ShrinkJob } from './compression_worker';
import type { BlobReply } from './worker_jobs';

/**
 * The map plays the disk for both reading and writing, and the spies record the calls. A path
 * missing from the map reads as an empty blob, against which no copy can be smaller, so tests that
 * expect a copy must store the picture first.
 */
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
  // The extension is compared case-sensitively. A path without a dot gives `lastIndexOf` -1, so
  // the slice starts at 0 and the whole path is looked up as the extension, which matches nothing.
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
    // The copy keeps the name board.png although its content is JPEG. It is taken because 4 bytes
    // are fewer than the 9 of the original.
    expect(await s.compressImage('DATA/media/board.png')).toBe('CACHE/board.png');
    expect(await deps.compress.mock.calls[0]![0].text()).toBe('png bytes');
    expect(await files.get('CACHE/board.png')!.text()).toBe('jpeg');
  });

  // Two folders hold a photo.jpg, and the temporary path uses only the last part of the name, so
  // the second copy lands on the first.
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
    ['the engine finds no image in it', { compress: async () => null }],
    ['the worker fails', { compress: async () => Promise.reject(new Error('decode')) }],
    ['the picture cannot be read', { readFile: async () => Promise.reject(new Error('gone')) }],
    ['the copy cannot be written', { writeFile: async () => Promise.reject(new Error('full')) }],
  ])('gives the original back when %s', async (_label, broken) => {
    const { deps, files } = service();
    // Large enough that, but for the fault, its copy would be sent.
    files.set('DATA/media/scan.tiff', new Blob(['a scan of a whole page of homework']));
    // The faulty function is spread last so that it replaces the working one; the other
    // dependencies stay intact, which pins the fallback to that single step.
    const s = new CompressionService({ ...deps, ...broken });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await s.compressImage('DATA/media/scan.tiff')).toBe('DATA/media/scan.tiff');
    expect(files.has('CACHE/scan.tiff')).toBe(false);
  });

  // "tiny" is 4 bytes: "jpeg" is also 4, the equal case, and "jpeg, larger" is 12. Equality
  // already rejects the copy, before anything is written.
  it.each([
    ['as large as', 'jpeg'],
    ['larger than', 'jpeg, larger'],
  ])('sends the picture itself when the copy is %s it', async (_label, copy) => {
    const { s, deps, files } = service(async () => new Blob([copy], { type: 'image/jpeg' }));
    files.set('DATA/media/small.jpg', new Blob(['tiny']));
    expect(await s.compressImage('DATA/media/small.jpg')).toBe('DATA/media/small.jpg');
    expect(deps.writeFile).not.toHaveBeenCalled();
  });
});

describe('CompressionService with its worker', () => {
  type Posted = ShrinkJob & { id: number };

  // Records jobs without doing them, and keeps each started instance in a static list so that a
  // test can reach workers created inside the service.
  class FakeWorker {
    static started: FakeWorker[] = [];
    jobs: Posted[] = [];
    terminated = false;
    onmessage: ((e: { data: BlobReply }) => void) | null = null;
    onerror: ((e: { message: string }) => void) | null = null;
    constructor() {
      FakeWorker.started.push(this);
    }
    postMessage(job: Posted) {
      this.jobs.push(job);
    }
    terminate() {
      this.terminated = true;
    }
    /**
     * The reply carries the id of its job, the only thing that ties an answer to the picture
     * waiting for it.
     */
    answer(job: Posted, text: string | null) {
      this.onmessage!({ data: { id: job.id, blob: text === null ? null : new Blob([text]) } });
    }
  }

  async function freshService() {
    FakeWorker.started = [];
    // The service module keeps its job runner in a module-level constant. Without the reset, a
    // later test would get the runner, and possibly the worker, of an earlier one.
    vi.resetModules();
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Imported here rather than at the top so that the module is evaluated anew after the reset,
    // with the stubbed globals in place.
    const { CompressionService: Fresh } = await import('./compression_service');
    const files = new Map<string, Blob>([
      ['DATA/media/a.jpg', new Blob(['the first large picture'])],
      ['DATA/media/b.png', new Blob(['the second large picture'])],
    ]);
    // `compress` is left out on purpose: the default then applies, which goes through the worker.
    const s = new Fresh({
      readFile: async (p, type) => new Blob([files.get(p)!], { type }),
      writeFile: async (p, b) => void files.set(p, b),
      tempFilePath: (name) => `CACHE/${name}`,
    });
    return { s, files };
  }

  // The worker is passed as a function because it may not exist yet: `compressImage` first awaits
  // the file and only then posts a job. Until that happens the expectation fails and `waitFor`
  // tries again.
  async function jobsOf(w: () => FakeWorker | undefined, n: number) {
    await vi.waitFor(() => expect(w()?.jobs).toHaveLength(n));
    return w()!.jobs;
  }

  afterEach(() => vi.unstubAllGlobals());

  it('asks one worker for one JPEG of quality 0.5 per picture and gives each picture its own answer', async () => {
    const { s, files } = await freshService();
    const a = s.compressImage('DATA/media/a.jpg');
    const b = s.compressImage('DATA/media/b.png');
    const [ja, jb] = await jobsOf(() => FakeWorker.started[0], 2);
    expect(FakeWorker.started).toHaveLength(1);
    expect(ja).toMatchObject({ maxSide: 1280, quality: 0.5 });
    expect(await ja!.file.text()).toBe('the first large picture');
    // Answered in reverse order, so matching replies by arrival instead of by id would swap the
    // two pictures.
    FakeWorker.started[0]!.answer(jb!, 'b small');
    FakeWorker.started[0]!.answer(ja!, 'a small');
    expect([await a, await b]).toEqual(['CACHE/a.jpg', 'CACHE/b.png']);
    expect(await files.get('CACHE/a.jpg')!.text()).toBe('a small');
    expect(await files.get('CACHE/b.png')!.text()).toBe('b small');
  });

  it('sends a waiting picture as it is when the worker fails, and starts a new worker for the next', async () => {
    const { s } = await freshService();
    const a = s.compressImage('DATA/media/a.jpg');
    await jobsOf(() => FakeWorker.started[0], 1);
    const broken = FakeWorker.started[0]!;
    // No reply was sent for the first picture, so its promise can settle only through this error.
    broken.onerror!({ message: 'out of memory' });
    expect(await a).toBe('DATA/media/a.jpg');
    expect(broken.terminated).toBe(true);

    const b = s.compressImage('DATA/media/b.png');
    // Index 1 is the second worker started; the terminated one stays at index 0.
    const [jb] = await jobsOf(() => FakeWorker.started[1], 1);
    FakeWorker.started[1]!.answer(jb!, 'b small');
    expect(await b).toBe('CACHE/b.png');
  });
});
