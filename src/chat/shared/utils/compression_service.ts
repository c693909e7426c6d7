// Shrinks a picture before it is sent: the longer side to at most 1280 pixels, encoded once as
// JPEG of quality 50, in a web worker so that decoding and resizing never block the interface. A
// result that is not smaller than the picture is dropped and the picture goes as it is.
import { log } from '@/helper/log';
import { readFile, writeFile } from '@/platform/files';
import { contentTypeOf } from '../repositories/firebase_storage_repo';
import type { ShrinkJob } from './compression_worker';
import { DeviceStorage } from './device_storage';
import { shrinkToJpeg } from './picture_shrink';
import { WorkerJobs } from './worker_jobs';

/** Extensions with a decoder, matched exactly: "JPG" or "heic" are sent as they are. */
const DECODABLE = new Set(['jpg', 'jpeg', 'png', 'gif', 'tiff', 'bmp']);

const MAX_SIDE = 1280;
const JPEG_QUALITY = 0.5;

/** The JPEG copy of a picture; null when none could be made (no image decoded, or the worker failed). */
type Compressor = (file: Blob) => Promise<Blob | null>;

const jobs = new WorkerJobs<ShrinkJob>(
  'compression',
  () => new Worker(new URL('./compression_worker.ts', import.meta.url), { type: 'module' }),
);

const compressInWorker: Compressor = (file) =>
  jobs.run({ file, maxSide: MAX_SIDE, quality: JPEG_QUALITY }, () =>
    shrinkToJpeg(file, MAX_SIDE, JPEG_QUALITY),
  );

export interface CompressionDeps {
  compress: Compressor;
  readFile: (path: string, type: string) => Promise<Blob>;
  writeFile: (path: string, data: Blob) => Promise<void>;
  tempFilePath: (name: string) => string;
}

const defaults: CompressionDeps = {
  compress: compressInWorker,
  readFile,
  writeFile,
  tempFilePath: (name) => DeviceStorage.getTempFilePath(name),
};

export class CompressionService {
  static readonly instance = new CompressionService();
  private readonly deps: CompressionDeps;

  constructor(deps: Partial<CompressionDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  /**
   * The compressed copy in the temporary folder under the picture's own name (its content JPEG
   * whatever the name says), replacing an earlier copy of that name; or the given path itself when
   * the picture cannot be compressed (no decoder for its extension, or the engine cannot decode it)
   * or the copy would not be smaller.
   */
  async compressImage(path: string): Promise<string> {
    const ext = path.slice(path.lastIndexOf('.') + 1);
    if (!DECODABLE.has(ext)) return path;
    const name = path.slice(path.lastIndexOf('/') + 1);
    let out: Blob;
    try {
      const type = contentTypeOf(name);
      const original = await this.deps.readFile(path, type);
      const copy = await this.deps.compress(original);
      if (!copy) {
        log(`picture ${name} sent uncompressed: no copy could be made of it`);
        return path;
      }
      if (copy.size >= original.size) return path;
      out = copy;
    } catch (e) {
      log(`picture ${name} sent uncompressed`, e);
      return path;
    }
    const target = this.deps.tempFilePath(name);
    try {
      await this.deps.writeFile(target, out);
      return target;
    } catch (e) {
      log(`picture ${name} sent uncompressed: the copy could not be written`, e);
      return path;
    }
  }
}
