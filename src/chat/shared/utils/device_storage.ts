// Where chat files live: the documents and temporary directories and the media folders. Each chat
// user has a media folder of their own, named by their chat identity inside "media", so that one
// user's files never show in another's conversations on the same device. In it lie the user's own
// sent files under their names, and each received file in a folder of its message: two peers'
// "photo.jpg", or a peer's "notes.pdf" and the user's own, are never one file.
import { documentsDir, fileExists, mkdirp, readFile, tempDir, writeFile } from '@/platform/files';
import {
  lastPathComponent,
  MAX_NAME_BYTES,
  PART_SUFFIX_BYTES,
  safeFileName,
  serverFileName,
} from '@/utils/file_name';
import { signedInChatIdentity } from './chat_identity';

/**
 * The last path component of a name that came from a peer, so that it names a file inside the
 * media folder and nowhere else. A component that would climb or name the folder itself becomes "file".
 */
export function mediaFileName(name: string): string {
  return lastPathComponent(name);
}

/**
 * A received file's name, as its bubble shows it and as it lies on the device: the last path part
 * of the peer's name without controls or direction marks, cut so that the download's partial file
 * beside it still fits what Android takes.
 */
export function receivedFileName(name: string): string {
  return serverFileName(name, 'file', MAX_NAME_BYTES - PART_SUFFIX_BYTES);
}

/**
 * The folder of a received message: its id when that is a plain one (a UUID), otherwise the id
 * made safe behind a "~", which no plain id has.
 */
function messageFolder(messageId: string): string {
  return /^[A-Za-z0-9_-]{1,128}$/.test(messageId) ? messageId : `~${safeFileName(messageId, 'message', 128)}`;
}

/** Where an attachment's file lies, as the local store knows it. */
export interface AttachmentFile {
  fileName: string;
  /** The name in the media folder of a file that lies there by name; null for a received file. */
  localName: string | null;
}

export class DeviceStorage {
  static appDocsDirPath: string | null = null;
  static tempDirPath: string | null = null;
  /** Holds each user's media folder, and the files of the one folder all users shared before. */
  static mediaDirPath: string | null = null;
  private static prepared = new Map<string, Promise<void>>();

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

  /** The chat user's own media folder. */
  static userMediaDir(owner: string): string {
    if (DeviceStorage.mediaDirPath === null) throw new Error('device storage not set');
    return `${DeviceStorage.mediaDirPath}/${mediaFileName(owner)}`;
  }

  /** Creates the user's media folder, once per run (again after a failure). */
  static prepareMediaDir(owner: string): Promise<void> {
    let made = DeviceStorage.prepared.get(owner);
    if (!made) {
      made = (async () => mkdirp(DeviceStorage.userMediaDir(owner)))();
      made.catch(() => DeviceStorage.prepared.delete(owner));
      DeviceStorage.prepared.set(owner, made);
    }
    return made;
  }

  /**
   * The file of that name in the media folder of `owner` (by default the signed-in user); any
   * folder part of the name is dropped.
   */
  static getMediaFilePath(fileName: string, owner: string | null = signedInChatIdentity()): string {
    if (!owner) throw new Error('no chat user is signed in');
    return `${DeviceStorage.userMediaDir(owner)}/${mediaFileName(fileName)}`;
  }

  /** A received message's file: in a folder of its message, under the peer's name made safe. */
  static getReceivedFilePath(
    messageId: string,
    fileName: string,
    owner: string | null = signedInChatIdentity(),
  ): string {
    if (!owner) throw new Error('no chat user is signed in');
    return `${DeviceStorage.userMediaDir(owner)}/received/${messageFolder(messageId)}/${receivedFileName(fileName)}`;
  }

  /** The local file of a message's attachment: the one its name gives, or the received one of the message. */
  static getAttachmentFilePath(
    messageId: string,
    a: AttachmentFile,
    owner: string | null = signedInChatIdentity(),
  ): string {
    return a.localName !== null
      ? DeviceStorage.getMediaFilePath(a.localName, owner)
      : DeviceStorage.getReceivedFilePath(messageId, a.fileName, owner);
  }

  /** The file of that name in the folder that all users shared before each had their own. */
  static getSharedMediaFilePath(fileName: string): string {
    if (DeviceStorage.mediaDirPath === null) throw new Error('device storage not set');
    return `${DeviceStorage.mediaDirPath}/${mediaFileName(fileName)}`;
  }

  /** Copies a file of the shared folder into the user's media folder, unless it is missing there or the user has one. */
  static async copySharedMediaFile(fileName: string, owner: string): Promise<void> {
    const from = DeviceStorage.getSharedMediaFilePath(fileName);
    const to = DeviceStorage.getMediaFilePath(fileName, owner);
    if (!(await fileExists(from)) || (await fileExists(to))) return;
    await writeFile(to, await readFile(from));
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
    DeviceStorage.prepared.clear();
  }
}
