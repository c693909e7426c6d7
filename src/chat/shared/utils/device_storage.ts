// Where chat files live: the documents and temporary directories and the media folder.
import { documentsDir, mkdirp, tempDir } from '../../../platform/files';
import { lastPathComponent } from '../../../utils/file_name';

/**
 * The last path component of a name that came from a peer, so that it names a file inside the
 * media folder and nowhere else. A component that would climb or name the folder itself becomes "file".
 */
export function mediaFileName(name: string): string {
  return lastPathComponent(name);
}

export class DeviceStorage {
  static appDocsDirPath: string | null = null;
  static tempDirPath: string | null = null;
  static mediaDirPath: string | null = null;

  static async init(): Promise<void> {
    if (DeviceStorage.appDocsDirPath !== null) throw new Error('device storage already set');
    const [docs, temp] = await Promise.all([documentsDir(), tempDir()]);
    DeviceStorage.appDocsDirPath = docs;
    DeviceStorage.tempDirPath = temp;
    DeviceStorage.mediaDirPath = await DeviceStorage.initMediaDir();
  }

  static async initMediaDir(): Promise<string> {
    const path = `${DeviceStorage.appDocsDirPath}/media`;
    await mkdirp(path);
    return path;
  }

  /** The media folder's file of that name; any folder part of the name is dropped. */
  static getMediaFilePath(fileName: string): string {
    if (DeviceStorage.mediaDirPath === null) throw new Error('device storage not set');
    return `${DeviceStorage.mediaDirPath}/${mediaFileName(fileName)}`;
  }

  static getTempFilePath(fileName: string): string {
    if (DeviceStorage.tempDirPath === null) throw new Error('device storage not set');
    return `${DeviceStorage.tempDirPath}/${mediaFileName(fileName)}`;
  }

  /** For tests: back to the state before init. */
  static reset(): void {
    DeviceStorage.appDocsDirPath = null;
    DeviceStorage.tempDirPath = null;
    DeviceStorage.mediaDirPath = null;
  }
}
