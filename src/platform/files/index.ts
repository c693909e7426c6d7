// Platform directories: documents (kept) and temporary (may be cleared by the system).
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { nativeFiles } from './native';
import { webFiles } from './web';
import { base64ToBytes, blobToBase64 } from '../../utils/base64';

const impl = Capacitor.isNativePlatform() ? nativeFiles : webFiles;

export function documentsDir(): Promise<string> {
  return impl.documentsDir();
}

export function tempDir(): Promise<string> {
  return impl.tempDir();
}

function fromBase64(text: string, type: string): Blob {
  return new Blob([base64ToBytes(text)], { type });
}

/** Writes (or replaces) a file, creating its folders. */
export async function writeFile(path: string, data: Blob): Promise<void> {
  await Filesystem.writeFile({ ...impl.target(path), data: await blobToBase64(data), recursive: true });
}

/** Reads a whole file; `type` is the MIME type the returned Blob carries. */
export async function readFile(path: string, type = ''): Promise<Blob> {
  const { data } = await Filesystem.readFile(impl.target(path));
  return typeof data === 'string' ? fromBase64(data, type) : data;
}

/** The first `length` bytes of a file (fewer when it is shorter); Android reads no more than that. */
export async function readFileHead(path: string, length: number): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ ...impl.target(path), offset: 0, length });
  const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  return bytes.subarray(0, length);
}

/** Creates a directory and its parents; a directory that is already there is fine. */
export async function mkdirp(path: string): Promise<void> {
  const target = impl.target(path);
  // A root itself always exists.
  if (target.directory && !target.path) return;
  try {
    await Filesystem.mkdir({ ...target, recursive: true });
  } catch (e) {
    // "Already exists" has a different text on each platform; ask what is there instead.
    const there = await Filesystem.stat(target).catch(() => null);
    if (there?.type !== 'directory') throw e;
  }
}

/** Removes a file; one that is not there is fine. */
export async function removeFile(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile(impl.target(path));
  } catch (e) {
    if (await Filesystem.stat(impl.target(path)).catch(() => null)) throw e;
  }
}

/** Removes a folder with everything in it; one that is not there is fine. */
export async function removeFolder(path: string): Promise<void> {
  const target = impl.target(path);
  if (!(await Filesystem.stat(target).catch(() => null))) return;
  await Filesystem.rmdir({ ...target, recursive: true });
}

/** Whether a file (not a folder) lies at the path. */
export async function fileExists(path: string): Promise<boolean> {
  const there = await Filesystem.stat(impl.target(path)).catch(() => null);
  return there !== null && there.type !== 'directory';
}

/** Moves a file to a new path in place of anything there. */
export async function renameFile(from: string, to: string): Promise<void> {
  const a = impl.target(from);
  const b = impl.target(to);
  await Filesystem.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
}

export async function deleteFile(path: string): Promise<void> {
  await Filesystem.deleteFile(impl.target(path));
}

/** An address the page can show the file from; in the browser, free it with `URL.revokeObjectURL`. */
export async function localFileUrl(path: string, type = ''): Promise<string> {
  if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
  return URL.createObjectURL(await readFile(path, type));
}

/** The file's length in bytes, or null when there is no file. */
export async function fileSize(path: string): Promise<number | null> {
  const there = await Filesystem.stat(impl.target(path)).catch(() => null);
  return there && there.type !== 'directory' ? there.size : null;
}
