// Android: the app's private files and cache directories, as file:// URIs.
import { Directory, Filesystem } from '@capacitor/filesystem';

async function uri(directory: Directory): Promise<string> {
  return (await Filesystem.getUri({ directory, path: '' })).uri.replace(/\/+$/, '');
}

export const nativeFiles = {
  documentsDir: () => uri(Directory.Data),
  tempDir: () => uri(Directory.Cache),
  /** A path or URI as the directories above give them. */
  target: (path: string): { path: string; directory?: Directory } => ({ path }),
};
