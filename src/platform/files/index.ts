// Platform directories: documents (kept) and temporary (may be cleared by the system).
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { nativeFiles } from './native';
import { webFiles } from './web';

const impl = Capacitor.isNativePlatform() ? nativeFiles : webFiles;

export function documentsDir(): Promise<string> {
  return impl.documentsDir();
}

export function tempDir(): Promise<string> {
  return impl.tempDir();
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
