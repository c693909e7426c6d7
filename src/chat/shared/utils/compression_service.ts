// Shrinks a picture before it is sent: the longer side to at most 1280 pixels, re-encoded once as
// JPEG of quality 50, in a web worker so that decoding and resizing never block the interface. A
// result that is not smaller than the picture is dropped and the picture goes as it is.
import libPath from 'browser-image-compression/dist/browser-image-compression.js?url';
import { log } from '../../../helper/log';
import { readFile, writeFile } from '../../../platform/files';
import { contentTypeOf } from '../repositories/firebase_storage_repo';
import { DeviceStorage } from './device_storage';

/** Extensions with a decoder, matched exactly: "JPG" or "heic" are sent as they are. */
const DECODABLE = new Set(['jpg', 'jpeg', 'png', 'gif', 'tiff', 'bmp']);

export const MAX_SIDE = 1280;
export const JPEG_QUALITY = 0.5;

export type Compressor = (file: File) => Promise<Blob>;

/** The bundled copy of the library runs the worker; without it the library fetches one from a CDN. */
async function compressInWorker(file: File): Promise<Blob> {
  const { default: imageCompression } = await import('browser-image-compression');
  // The worker starts from a blob: address, against which a relative address resolves to nothing.
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  return imageCompression(file, {
    maxWidthOrHeight: MAX_SIDE,
    initialQuality: JPEG_QUALITY,
    fileType: 'image/jpeg',
    // No size goal, and at most one more try: left to itself the library re-encodes at ever lower
    // quality (ten times) while the result is larger than the picture. Such a result is dropped.
    maxSizeMB: Number.POSITIVE_INFINITY,
    maxIteration: 1,
    useWebWorker: true,
    libURL: new URL(libPath, base).href,
  });
}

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
      out = await this.deps.compress(new File([original], name, { type }));
      if (out.size >= original.size) return path;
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
