// Where chat files live: the documents and temporary directories and the media folder.
import { documentsDir, mkdirp, tempDir } from '../../../platform/files';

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
}
