// The file attached to a message, as it travels in the mailbox map.
import { enumeration, type MemberOf } from '@/chat/shared/models/enumeration';
import {
  asMap,
  integer,
  MapFormatError,
  optionalReal,
  optionalText,
  text,
  type AnyMap,
} from '@/chat/shared/models/map_reader';

export const AttachmentType = enumeration(
  'AttachmentType',
  { document: 'DOCUMENT', image: 'IMAGE', audio: 'AUDIO', voice: 'VOICE', video: 'VIDEO' },
  ' is not a valid attachment type',
);
export type AttachmentType = MemberOf<typeof AttachmentType>;

export const UploadStatus = enumeration(
  'UploadStatus',
  { notUploading: 'NOT_UPLOADING', preparing: 'PREPARING', uploading: 'UPLOADING', uploaded: 'UPLOADED' },
  ' is not a valid upload status',
);
export type UploadStatus = MemberOf<typeof UploadStatus>;

export interface AttachmentInit {
  fileName: string;
  type: AttachmentType;
  width?: number | null;
  height?: number | null;
  uploadStatus: UploadStatus;
  autoDownload: boolean;
  fileExtension: string;
  fileSize: number;
  url: string;
  storagePath?: string | null;
  localName?: string | null;
  file?: string | null;
  samples?: number[] | null;
}

export class Attachment {
  /** The sender's name of the file; a received one lies and shows under this name made safe. */
  fileName: string;
  type: AttachmentType;
  width: number | null;
  height: number | null;
  uploadStatus: UploadStatus;
  /** The receiver fetches the file as soon as the message arrives (pictures and voice notes). */
  autoDownload: boolean;
  fileExtension: string;
  fileSize: number;
  /** The download address; "" until the upload has finished. Receivers never fetch from it. */
  url: string;
  /** Where the file lies in the cloud file store, which gives receivers its address; null until uploaded. */
  storagePath: string | null;
  /**
   * The name in the owner's media folder of a file that lies there by name: the sender's own copy,
   * or a file stored before received files had folders of their own. Null for a received file, which
   * lies in its message's folder. Kept by the local store only, never sent.
   */
  localName: string | null;
  /** The sender's local file (a path of the platform files layer); never written to a map or the store. */
  file: string | null;
  /** Loudness samples of a voice note. */
  samples: number[] | null;

  constructor(a: AttachmentInit) {
    this.fileName = a.fileName;
    this.type = a.type;
    this.width = a.width ?? null;
    this.height = a.height ?? null;
    this.uploadStatus = a.uploadStatus;
    this.autoDownload = a.autoDownload;
    this.fileExtension = a.fileExtension;
    this.fileSize = a.fileSize;
    this.url = a.url;
    this.storagePath = a.storagePath ?? null;
    this.localName = a.localName ?? null;
    this.file = a.file ?? null;
    this.samples = a.samples ?? null;
  }

  copy(changes: Partial<AttachmentInit> = {}): Attachment {
    return new Attachment({ ...this, samples: this.samples && [...this.samples], ...changes });
  }

  toMap(): AnyMap {
    const m: AnyMap = {
      url: this.url,
      fileName: this.fileName,
      fileSize: this.fileSize,
      fileExtension: this.fileExtension,
      type: this.type,
      uploadStatus: this.uploadStatus,
      autoDownload: this.autoDownload,
      width: this.width,
      height: this.height,
      samples: this.samples,
    };
    if (this.storagePath !== null) m.storagePath = this.storagePath;
    return m;
  }

  static fromMap(value: unknown): Attachment {
    const m = asMap(value, 'attachment');
    const auto = m.autoDownload;
    if (auto !== undefined && auto !== null && typeof auto !== 'boolean') {
      throw new MapFormatError('"autoDownload" is not a flag');
    }
    return new Attachment({
      url: text(m, 'url'),
      storagePath: optionalText(m, 'storagePath'),
      fileName: text(m, 'fileName'),
      fileSize: integer(m, 'fileSize'),
      fileExtension: text(m, 'fileExtension'),
      type: AttachmentType.fromValue(text(m, 'type')),
      uploadStatus: UploadStatus.fromValue(text(m, 'uploadStatus')),
      autoDownload: auto === true,
      width: optionalReal(m, 'width'),
      height: optionalReal(m, 'height'),
      samples: samplesOf(m.samples),
    });
  }
}

function samplesOf(v: unknown): number[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'number')) {
    throw new MapFormatError('"samples" is not a list of numbers');
  }
  return [...(v as number[])];
}
