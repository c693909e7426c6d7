// The controller of one open conversation: every operation of the chat page goes through it, and
// it publishes one immutable `ChatState` per change. Work that finishes later (the mailbox write of
// a text, upload completion, receipts) touches only the local store and the mailbox, so it may end
// after the page has closed.
import mime from 'mime';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { config } from '@/config';
import { log } from '@/helper/log';
import { navigatorkey, type RecordArgs, type RouteName } from '@/helper/navigatorkey';
import { isRefusal, MIC_REFUSED } from '@/platform/audio';
import { readFile, writeFile } from '@/platform/files';
import { CloudTimestamp } from '@/platform/cloud/types';
import { MessageStatus, SystemMessage } from '@/chat/shared/models/messages';
import type { User } from '@/chat/shared/models/user';
import {
  firebaseFirestoreRepositoryProvider,
  type FirebaseFirestoreRepo,
} from '@/chat/shared/repositories/firebase_firestore_repo';
import { attachmentStoragePath, type UploadResult } from '@/chat/shared/repositories/firebase_storage_repo';
import { OrvoDb, type OrvoStore } from '@/chat/shared/repositories/orvo_db';
import {
  getImageDimensions,
  getVideoDimensions,
  hasPermission,
  pickFiles,
  type PickKind,
} from '@/chat/shared/utils/attachment_utils';
import { signedInChatIdentity } from '@/chat/shared/utils/chat_identity';
import { CompressionService } from '@/chat/shared/utils/compression_service';
import { DeviceStorage, mediaFileName } from '@/chat/shared/utils/device_storage';
import type { Subscription } from '@/chat/shared/utils/stream';
import { DownloadService, UploadService } from '@/chat/shared/utils/transfer_services';
import { listCameras, type CameraDescription } from '@/chat/shared/utils/cameras';
import { openMediaLibrary, type MediaLibrary } from '@/platform/media_library';
import type { TransferSnapshot } from '@/platform/cloud';
import { Attachment, AttachmentType, UploadStatus } from '../models/attachement';
import { Message } from '../models/message';
import {
  copyWith,
  initialChatState,
  RecordingState,
  type AudioRecorder,
  type ChatState,
  type ChatStateChanges,
  type RecordingProgress,
} from './chat_state';
import { MediaAudioRecorder } from './media_audio_recorder';
import { beginSend, endSend, outboxStore } from './outbox';

/** The mailbox write of a text waits this long after the tap. */
export const TEXT_SEND_DELAY_MS = 300;
const PROGRESS_INTERVAL_MS = 120;
/** A finger at or left of this share of the width cancels the recording. */
const CANCEL_LINE = 0.6;
/** A finger at least this far above the bottom edge locks the recording. */
const LOCK_RISE = 100;
const PREPARING_MEDIA = 'Preparing media';
/** A recording stopped before the recorder had any of it. */
export const NOTHING_RECORDED = 'Nothing was recorded';

/** The routes of the screens above the chat page; each is handed this controller. */
export const SENDER_ROUTE = 'AttachmentMessageSender';
export const CAMERA_ROUTE = 'CameraView';
export const GALLERY_ROUTE = 'Gallery';

/**
 * Attachment sends on their way, for the whole run, each held by its attempt: one attempt at a time
 * per message (a second retry is ignored), and only that attempt's own handlers end it.
 */
const attempts = new Map<string, object>();

function beginAttempt(id: string): object | null {
  if (!beginSend(id)) return null;
  const attempt = {};
  attempts.set(id, attempt);
  return attempt;
}

/** Ends the attempt, unless another one holds the message by now. */
function endAttempt(id: string, attempt: object): void {
  if (attempts.get(id) !== attempt) return;
  attempts.delete(id);
  endSend(id);
}

/** Whether the message's attachment is on its way in this run: being prepared, or its upload registered. */
export function uploadIsLive(
  id: string,
  uploads: Pick<UploadService, 'getUploadStream'> = UploadService.instance,
): boolean {
  return outboxStore.getState().sending.has(id) || uploads.getUploadStream(id) !== null;
}

/** For each store, the look in this run for the uploads an earlier run cut off. */
const sweeps = new WeakMap<OrvoStore, Promise<void>>();

/**
 * The chat user's local store (the signed-in user's unless named), with their media folder made;
 * its database opens on the first use. At its first opening in a run, the user's attachments that
 * an earlier run left uploading show as not sent.
 */
export async function openChatStore(owner: string | null = signedInChatIdentity()): Promise<OrvoStore> {
  const store = OrvoDb.store(owner);
  await DeviceStorage.prepareMediaDir(store.owner).catch((e: unknown) =>
    log('chat media folder not made', e),
  );
  if (store.isRetired) return store;
  let sweep = sweeps.get(store);
  if (!sweep) {
    sweep = store
      .markStalledUploads((id) => uploadIsLive(id))
      .then(
        (n) => void (n && log(`chat: ${n} uploads cut off earlier show as not sent`)),
        (e: unknown) => log('chat: uploads cut off earlier not looked for', e),
      );
    sweeps.set(store, sweep);
  }
  await sweep;
  return store;
}

type Repo = Pick<
  FirebaseFirestoreRepo,
  'sendMessage' | 'sendSystemMessage' | 'setActivityStatus' | 'userActivityStatusStream'
>;

/** What the screens lend the controller to show things: the loading dialog and short notices. */
export interface ChatUi {
  /**
   * Shows the dialog that cannot be dismissed; resolves with its closer, which resolves once the
   * dialog has gone (another dialog closing meanwhile would leave the page hidden from readers).
   */
  showLoading(text: string): Promise<() => Promise<void> | void>;
  notice(text: string): void;
  /**
   * Closes the attachment menu: for good when the sender screen takes its place, or to come back
   * (`restore`) when the page shows again after the camera or the gallery.
   */
  closeDialogs?(restore?: boolean): void;
}

export interface ChatDeps {
  /** The chat user whose history and files the controller works on: the one signed in when it is made. */
  owner: () => string | null;
  store: (owner: string | null) => Promise<OrvoStore>;
  repo: () => Repo;
  uploads: Pick<UploadService, 'upload' | 'cancelUpload'>;
  downloads: Pick<DownloadService, 'download' | 'cancelDownload'>;
  compressImage: (path: string) => Promise<string>;
  readFile: (path: string, type?: string) => Promise<Blob>;
  writeFile: (path: string, data: Blob) => Promise<void>;
  mediaPath: (name: string, owner: string | null) => string;
  /** The owner's file of a received message. */
  receivedPath: (messageId: string, name: string, owner: string | null) => string;
  tempPath: (name: string) => string;
  /** Asks for the microphone; tells `onRefused` of a refusal. */
  hasPermission: (onRefused: () => void) => Promise<boolean>;
  pickFiles: (kind: PickKind) => Promise<File[] | null>;
  imageDimensions: (path: string) => Promise<[number, number]>;
  videoDimensions: (path: string) => Promise<[number, number]>;
  newRecorder: () => AudioRecorder;
  uuid: () => string;
  now: () => CloudTimestamp;
  later: (f: () => void, ms: number) => void;
  /** How long a text's mailbox write may take before it shows as not sent. */
  sendTimeoutMs: number;
  /** Pushes a named route with its record. */
  navigate: <N extends RouteName>(name: N, ...args: RecordArgs<N>) => void;
  listCameras: () => Promise<CameraDescription[]>;
  /** Starts at once (the browser's file picker needs the tap); null when the user gave nothing. */
  openMediaLibrary: () => Promise<MediaLibrary | null>;
}

const defaults: ChatDeps = {
  owner: signedInChatIdentity,
  store: openChatStore,
  repo: firebaseFirestoreRepositoryProvider,
  uploads: UploadService.instance,
  downloads: DownloadService.instance,
  compressImage: (p) => CompressionService.instance.compressImage(p),
  readFile,
  writeFile,
  mediaPath: (n, owner) => DeviceStorage.getMediaFilePath(n, owner),
  receivedPath: (id, n, owner) => DeviceStorage.getReceivedFilePath(id, n, owner),
  tempPath: (n) => DeviceStorage.getTempFilePath(n),
  hasPermission,
  pickFiles,
  imageDimensions: getImageDimensions,
  videoDimensions: getVideoDimensions,
  newRecorder: () => new MediaAudioRecorder(),
  uuid: () => crypto.randomUUID(),
  now: () => CloudTimestamp.now(),
  later: (f, ms) => void setTimeout(f, ms),
  sendTimeoutMs: config.chatSendTimeoutMillis,
  navigate: (name, ...args) => navigatorkey.pushNamed(name, ...args),
  listCameras,
  openMediaLibrary: () =>
    openMediaLibrary(() => import('@/chat/shared/utils/thumbnails').then((m) => m.makeThumbnail)),
};

const noUi: ChatUi = {
  showLoading: async () => () => undefined,
  notice: (text) => log(`chat: ${text}`),
};

/** Mailbox writes of texts still running, for the whole run. */
const mailboxWrites = new Map<string, Promise<void>>();

/** Seen receipts sent or on their way, for the whole run: one per message. */
const seenReceipts = new Set<string>();

/** The text after the last "." of a name, or the whole name when it has none. */
function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** The attachment type a picked file travels as; anything unexpected goes as a document. */
function attachmentTypeOf(name: string, declared = ''): AttachmentType {
  const type = declared || mime.getType(name) || '';
  const major = type.split('/')[0].toUpperCase();
  return AttachmentType.has(major) ? major : AttachmentType.document;
}

export class ChatStateNotifier {
  readonly store: StoreApi<ChatState>;
  /**
   * Bound at creation: work that finishes after logout (a send, an upload, a receipt) writes into
   * this user's history and files, never into those of the next user.
   */
  readonly owner: string | null;
  private readonly deps: ChatDeps;
  private ui: ChatUi = noUi;
  private users: { self: User; other: User; contactName: string } | null = null;
  recordingSubscription: Subscription | null = null;
  private mountedFlag = true;
  /** The mic is held; a release before the recorder runs must leave nothing recording. */
  private pressHeld = false;
  private starting = false;
  private finishing = false;
  private recorderOpened: Promise<void> | null = null;

  constructor(deps: Partial<ChatDeps> = {}) {
    this.deps = { ...defaults, ...deps };
    this.owner = this.deps.owner();
    const recorder = this.deps.newRecorder();
    this.store = createStore<ChatState>(() => initialChatState(recorder));
  }

  private localStore(): Promise<OrvoStore> {
    return this.deps.store(this.owner);
  }

  /** The owner's media file of that name. */
  mediaPath(fileName: string): string {
    return this.deps.mediaPath(fileName, this.owner);
  }

  /**
   * The owner's local file of the message's attachment: the user's own copy (or a file stored
   * before received files had folders) by its name, a received file in its message's folder.
   */
  attachmentPath(message: Message): string {
    const a = message.attachment;
    if (!a) throw new Error('no attachment');
    return a.localName !== null
      ? this.mediaPath(a.localName)
      : this.deps.receivedPath(message.id, a.fileName, this.owner);
  }

  get state(): ChatState {
    return this.store.getState();
  }

  private set(changes: ChatStateChanges): void {
    if (!this.mountedFlag) return;
    this.store.setState(copyWith(this.state, changes), true);
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  /** A short notice on the page; none once the page has gone. */
  private notice(text: string): void {
    if (this.mountedFlag) this.ui.notice(text);
  }

  /** The screens lend their dialogs; given members replace the ones lent before. */
  setUi(ui: Partial<ChatUi>): void {
    this.ui = { ...this.ui, ...ui };
  }

  initUsers(self: User, other: User, contactName: string): void {
    this.users = { self, other, contactName };
  }

  private parties() {
    if (!this.users) throw new Error('the chat users are not set');
    return this.users;
  }

  get self(): User {
    return this.parties().self;
  }

  get other(): User {
    return this.parties().other;
  }

  get otherUserContactName(): string {
    return this.parties().contactName;
  }

  // ---- presence ----

  /** Publishes the user's own presence; failures (no users document yet) are only logged. */
  publishPresence(status: 'Online' | 'Offline'): Promise<void> {
    const id = this.self.id;
    return this.deps
      .repo()
      .setActivityStatus(status, id)
      .catch((e: unknown) => log(`presence ${status} not published`, e));
  }

  /** The other party's live presence. */
  presenceOf(identity: string) {
    return this.deps.repo().userActivityStatusStream(identity);
  }

  // ---- composer ----

  onTextChanged(text: string): void {
    if (text === ' ') {
      this.state.messageController.clear();
      return;
    }
    const hide = text.trim() !== '';
    if (hide !== this.state.hideElements) this.set({ hideElements: hide });
  }

  /** Sends the composer's text; blanks alone are not a message. */
  onSendBtnPressed(self: User, other: User): void {
    const content = this.state.messageController.text.trim();
    if (content === '') return;
    const message = new Message({
      id: this.deps.uuid(),
      content,
      senderId: self.id,
      receiverId: other.id,
      senderRole: self.role,
      receiverRole: other.role,
      timestamp: this.deps.now(),
      attachment: null,
      status: MessageStatus.pending,
    });
    void this.sendMessageNoAttachments(message);
    this.state.messageController.clear();
    this.set({ hideElements: false });
  }

  /**
   * Stores the text as PENDING and writes it into the receiver's mailbox a moment later; it becomes
   * SENT only once that write succeeded. A failed write leaves it PENDING, shown as not sent.
   */
  async sendMessageNoAttachments(message: Message): Promise<void> {
    beginSend(message.id);
    try {
      await (await this.localStore()).addMessage(message);
    } catch (e) {
      endSend(message.id);
      log('text not stored', e);
      return;
    }
    this.deps.later(() => void this.deliverText(message), TEXT_SEND_DELAY_MS);
  }

  /** Sends a text that failed again; one already on its way is left alone. */
  retrySend(message: Message): Promise<void> {
    if (message.attachment) return this.retryUpload(message);
    if (message.status !== MessageStatus.pending || !beginSend(message.id)) return Promise.resolve();
    return this.deliverText(message);
  }

  /**
   * One mailbox write per text at a time. An offline document store queues a write rather than
   * failing it, so one that has not finished in time is shown as not sent; should it finish later,
   * the text still becomes SENT, and a retry meanwhile waits for that same write.
   */
  private async deliverText(message: Message): Promise<void> {
    let write = mailboxWrites.get(message.id);
    if (!write) {
      const w = (async () => {
        await this.deps.repo().sendMessage(message.copy({ status: MessageStatus.sent }));
        await (await this.localStore()).updateMessage(message.id, { status: MessageStatus.sent });
      })();
      write = w;
      mailboxWrites.set(message.id, w);
      void w.then(
        () => mailboxWrites.delete(message.id),
        () => mailboxWrites.delete(message.id),
      );
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        write,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('no answer from the mailbox')), this.deps.sendTimeoutMs);
        }),
      ]);
    } catch (e) {
      log('text not sent', e);
    } finally {
      clearTimeout(timer);
      endSend(message.id);
    }
  }

  // ---- attachments ----

  /**
   * Stores the attachment message as PREPARING, compresses a picture, then starts its upload. The
   * message stays PENDING until the upload and the mailbox write have both succeeded.
   */
  async sendMessageWithAttachments(message: Message): Promise<void> {
    const a = message.attachment;
    if (!a) throw new Error('no attachment');
    a.uploadStatus = UploadStatus.preparing;
    // The sender's copy lies in the media folder under its name.
    a.localName ??= a.fileName;
    const attempt = beginAttempt(message.id);
    if (!attempt) return;
    try {
      await (await this.localStore()).addMessage(message);
      if (a.type === AttachmentType.image) await this.compressAttachment(message);
      await this.uploadAttachment(message, attempt);
    } catch (e) {
      log('attachment not sent', e);
      await this.markNotUploading(message, attempt);
    }
  }

  async compressAttachment(message: Message): Promise<void> {
    const a = message.attachment;
    if (!a?.file) return;
    const result = await this.deps.compressImage(a.file);
    const media = this.attachmentPath(message);
    const data = await this.deps.readFile(result);
    if (result !== media) await this.deps.writeFile(media, data);
    a.file = media;
    a.fileSize = data.size;
    a.fileExtension = extensionOf(result);
  }

  /**
   * Starts the upload of the attempt, registered under the message id, then stores the attachment
   * as UPLOADING: a bubble that reads UPLOADING finds the upload to follow.
   */
  async uploadAttachment(message: Message, attempt: object): Promise<void> {
    const a = message.attachment;
    if (!a?.file) throw new Error('the attachment has no file');
    a.uploadStatus = UploadStatus.uploading;
    const store = await this.localStore();
    await this.deps.uploads.upload({
      file: a.file,
      path: attachmentStoragePath(message.senderId, a.fileName),
      messageId: message.id,
      onDone: (r) => void this.uploadCompleteHandler(r, message, attempt),
      onError: () => void this.stopUpload(message),
    });
    await store.updateMessage(message.id, { attachment: a.copy() });
  }

  /**
   * The upload is done: the message goes into the mailbox, and only then counts as SENT. Once it is
   * there it is never offered again, even should the local store fail to hear of it.
   */
  async uploadCompleteHandler(result: UploadResult, message: Message, attempt: object): Promise<void> {
    const sent = message.copy({ status: MessageStatus.sent });
    const a = sent.attachment!;
    try {
      a.url = await result.getDownloadURL();
      a.storagePath = result.path;
      a.uploadStatus = UploadStatus.uploaded;
      await this.deps.repo().sendMessage(sent);
    } catch (e) {
      log('attachment message not sent', e);
      await this.markNotUploading(message, attempt);
      return;
    }
    message.status = MessageStatus.sent;
    message.attachment = a;
    try {
      await (
        await this.localStore()
      ).updateMessage(message.id, { status: MessageStatus.sent, attachment: a });
    } catch (e) {
      log('sent attachment not stored', e);
    } finally {
      endAttempt(message.id, attempt);
    }
  }

  /** The attempt failed or was stopped: NOT_UPLOADING is stored, then the attempt ends (once). */
  private async markNotUploading(message: Message, attempt: object | null | undefined): Promise<void> {
    const a = message.attachment;
    if (!a || !attempt || attempts.get(message.id) !== attempt) return;
    // Taken at once: a second stop of the same attempt finds nothing to end.
    const closing = {};
    attempts.set(message.id, closing);
    a.uploadStatus = UploadStatus.notUploading;
    try {
      await (await this.localStore()).updateMessage(message.id, { attachment: a.copy() });
    } catch (e) {
      log('attachment state not stored', e);
    } finally {
      endAttempt(message.id, closing);
    }
  }

  async stopUpload(message: Message): Promise<void> {
    const a = message.attachment;
    if (!a || a.uploadStatus === UploadStatus.notUploading) return;
    // Marked first: the cancelled upload's own failure handler comes back here and stops.
    a.uploadStatus = UploadStatus.notUploading;
    // An upload that an earlier run left has no attempt of its own: the stop takes one.
    const attempt = attempts.get(message.id) ?? beginAttempt(message.id);
    await this.deps.uploads.cancelUpload(message.id);
    await this.markNotUploading(message, attempt);
  }

  /**
   * Uploads the user's own stopped attachment again from its media file, once however often it is
   * asked: a retry while one is on its way, or after the message went, does nothing.
   */
  async retryUpload(message: Message): Promise<void> {
    const a = message.attachment;
    if (!a || a.localName === null || a.uploadStatus === UploadStatus.uploaded) return;
    const attempt = beginAttempt(message.id);
    if (!attempt) return;
    try {
      // The bubble that was tapped may have been drawn before the message went.
      const stored = await (await this.localStore()).getMessage(message.id);
      if (!stored?.attachment || stored.attachment.uploadStatus === UploadStatus.uploaded) {
        endAttempt(message.id, attempt);
        return;
      }
      a.file = this.attachmentPath(message);
      await this.uploadAttachment(message, attempt);
    } catch (e) {
      log('attachment not sent again', e);
      await this.markNotUploading(message, attempt);
    }
  }

  async downloadAttachment(
    message: Message,
    onDone: (s: TransferSnapshot) => void,
    onError: () => void,
  ): Promise<void> {
    const a = message.attachment;
    if (!a) return;
    await this.deps.downloads.download({
      onDone,
      onError,
      localPath: this.attachmentPath(message),
      messageId: message.id,
      source: { storagePath: a.storagePath, url: a.url },
    });
  }

  cancelDownload(message: Message): Promise<void> {
    return this.deps.downloads.cancelDownload(message.id);
  }

  // ---- receipts and small setters ----

  /** Sends the SEEN receipt once per message; a failed one may be sent again. */
  markMessageAsSeen(message: Message): void {
    if (seenReceipts.has(message.id) || message.status === MessageStatus.seen) return;
    seenReceipts.add(message.id);
    const receipt = new SystemMessage(message.id, MessageStatus.seen);
    void this.deps
      .repo()
      .sendSystemMessage(receipt, message.senderId)
      .then(async () => (await this.localStore()).updateMessage(message.id, { status: MessageStatus.seen }))
      .catch((e: unknown) => {
        seenReceipts.delete(message.id);
        log('seen receipt not sent', e);
      });
  }

  setShowEmojiPicker(value: boolean): void {
    if (value !== this.state.showEmojiPicker) this.set({ showEmojiPicker: value });
  }

  setUnreadCount(n: number): void {
    if (n !== this.state.unreadCount) this.set({ unreadCount: n });
  }

  toggleScrollBtnVisibility(): void {
    this.set({ showScrollBtn: !this.state.showScrollBtn });
  }

  setShowScrollBtn(value: boolean): void {
    if (value !== this.state.showScrollBtn) this.set({ showScrollBtn: value });
  }

  setRecordingState(s: RecordingState): void {
    if (s !== this.state.recordingState) this.set({ recordingState: s });
  }

  // ---- pickers ----

  /** Picks documents; with `returnAttachments` gives them back, otherwise opens the sender screen. */
  async pickDocuments(opts: { returnAttachments?: boolean } = {}): Promise<Attachment[] | undefined> {
    return this.pick('any', true, opts.returnAttachments === true);
  }

  async pickAudioFiles(): Promise<void> {
    await this.pick('audio', false, false);
  }

  private async pick(
    kind: PickKind,
    areDocuments: boolean,
    give: boolean,
  ): Promise<Attachment[] | undefined> {
    const close = await this.ui.showLoading(PREPARING_MEDIA);
    let files: File[] | null;
    try {
      files = await this.deps.pickFiles(kind);
    } catch (e) {
      void close();
      log('file picker failed', e);
      return undefined;
    }
    if (!files?.length) {
      void close();
      return undefined;
    }
    const pending = this.createAttachmentsFromFiles(files, { areDocuments });
    if (give) {
      try {
        return await pending;
      } finally {
        await close();
      }
    }
    if (!this.mounted) {
      void close();
      return undefined;
    }
    await close();
    await this.navigateToAttachmentSender(pending);
    return undefined;
  }

  /** The sender screen takes the place of the attachment menu. */
  async navigateToAttachmentSender(pending: Promise<Attachment[]>): Promise<void> {
    this.ui.closeDialogs?.();
    this.deps.navigate(SENDER_ROUTE, { controller: this, pending });
  }

  /**
   * Opens the gallery picker over the device's library. In the browser the library is the files the
   * user picks, so the picker opens in this very tap and the gallery follows once files are chosen.
   */
  pickAttachmentsFromGallery(): void {
    const opening = this.deps.openMediaLibrary();
    void opening.then(
      (library) => {
        if (!library || !this.mounted) return;
        this.ui.closeDialogs?.(true);
        this.deps.navigate(GALLERY_ROUTE, {
          controller: this,
          title: `Send to ${this.otherUserContactName}`,
          shouldReturnFiles: false,
          library,
        });
      },
      (e: unknown) => log('media library not opened', e),
    );
  }

  async navigateToCameraView(): Promise<void> {
    let cameras: CameraDescription[] = [];
    try {
      cameras = await this.deps.listCameras();
    } catch (e) {
      log('cameras not listed', e);
    }
    if (!this.mounted) return;
    this.ui.closeDialogs?.(true);
    this.deps.navigate(CAMERA_ROUTE, { controller: this, cameras });
  }

  /** The attachments went: the chat page shows again without the attachment menu. */
  attachmentsSent(): void {
    this.ui.closeDialogs?.(false);
  }

  /**
   * One attachment per file, in the files' order. Each file is copied into the temporary folder so
   * that it has a path like every other chat file; a file that cannot be measured goes without size.
   */
  createAttachmentsFromFiles(
    files: readonly File[],
    opts: { areDocuments?: boolean } = {},
  ): Promise<Attachment[]> {
    return Promise.all(
      files.map(async (file) => {
        const fileName = mediaFileName(file.name);
        const type = opts.areDocuments ? AttachmentType.document : attachmentTypeOf(fileName, file.type);
        const path = this.deps.tempPath(fileName);
        await this.deps.writeFile(path, file);
        let dims: [number, number] | null = null;
        try {
          if (type === AttachmentType.image) dims = await this.deps.imageDimensions(path);
          else if (type === AttachmentType.video) dims = await this.deps.videoDimensions(path);
        } catch (e) {
          log(`no size for ${fileName}`, e);
        }
        return new Attachment({
          fileName,
          type,
          width: dims?.[0] ?? null,
          height: dims?.[1] ?? null,
          uploadStatus: UploadStatus.notUploading,
          autoDownload: type === AttachmentType.image || type === AttachmentType.voice,
          fileExtension: extensionOf(fileName),
          fileSize: file.size,
          url: '',
          file: path,
        });
      }),
    );
  }

  // ---- voice recording ----

  /** Opens the recorder once and asks for a progress event every 120 ms. */
  initRecorder(): Promise<void> {
    this.recorderOpened ??= (async () => {
      const r = this.state.recorder;
      await r.openRecorder();
      r.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
    })().catch((e: unknown) => log('recorder not opened', e));
    return this.recorderOpened;
  }

  /** The mic is pressed: recording starts once the microphone is granted, if still held. */
  async startRecording(): Promise<void> {
    if (this.starting || this.state.recordingState !== RecordingState.notRecording) return;
    this.pressHeld = true;
    this.starting = true;
    const r = this.state.recorder;
    try {
      await this.initRecorder();
      const refused = () => this.notice(MIC_REFUSED);
      if (!(await this.deps.hasPermission(refused)) || !this.pressHeld || !this.mounted) return;
      await r.startRecorder();
      if (!this.pressHeld || !this.mounted) {
        // Let go while the recorder was starting: nothing may keep recording.
        await r.stopRecorder().catch(() => null);
        return;
      }
      this.recordingSubscription?.unsubscribe();
      this.recordingSubscription = r.onProgress.subscribe((e) => this.recordingListener(e));
      this.set({ recordingState: RecordingState.recording, recordingSamples: [] });
    } catch (e) {
      log('recording not started', e);
      if (isRefusal(e)) this.notice(MIC_REFUSED);
    } finally {
      this.starting = false;
    }
  }

  recordingListener(event: RecordingProgress): void {
    this.set({ recordingSamples: [...this.state.recordingSamples, event] });
  }

  /** The held mic is let go: a running (unlocked) recording is sent. */
  async onMicReleased(): Promise<void> {
    this.pressHeld = false;
    if (this.state.recordingState === RecordingState.recording) await this.onRecordingDone();
  }

  async onMicDragLeft(x: number, width: number): Promise<void> {
    if (x > CANCEL_LINE * width) return;
    this.pressHeld = false;
    if (this.state.recordingState === RecordingState.recording) await this.cancelRecording();
  }

  async onMicDragUp(y: number, height: number): Promise<void> {
    if (y <= height - LOCK_RISE && this.state.recordingState === RecordingState.recording) {
      this.set({ recordingState: RecordingState.recordingLocked });
    }
  }

  async pauseRecording(): Promise<void> {
    if (this.state.recordingState !== RecordingState.recordingLocked) return;
    await this.state.recorder.pauseRecorder();
    this.setRecordingState(RecordingState.paused);
  }

  async resumeRecording(): Promise<void> {
    if (this.state.recordingState !== RecordingState.paused) return;
    await this.state.recorder.resumeRecorder();
    this.setRecordingState(RecordingState.recordingLocked);
  }

  private endSubscription(): void {
    this.recordingSubscription?.unsubscribe();
    this.recordingSubscription = null;
  }

  async cancelRecording(): Promise<void> {
    this.endSubscription();
    this.set({ recordingSamples: [], recordingState: RecordingState.notRecording });
    try {
      await this.state.recorder.stopRecorder();
    } catch (e) {
      log('recorder not stopped', e);
    }
  }

  /** Stops the recording and sends it as a voice note from its own copy in the media folder. */
  async onRecordingDone(): Promise<void> {
    if (this.finishing || this.state.recordingState === RecordingState.notRecording) return;
    this.finishing = true;
    try {
      this.endSubscription();
      const samples = this.state.recordingSamples.map((e) => e.decibels ?? 0);
      this.set({ recordingSamples: [], recordingState: RecordingState.notRecording });
      const path = await this.state.recorder.stopRecorder();
      if (!path) {
        this.notice(NOTHING_RECORDED);
        return;
      }
      const { self, other } = this.parties();
      const timestamp = this.deps.now();
      const ext = extensionOf(path.slice(path.lastIndexOf('/') + 1));
      const fileName = `AUD_${timestamp.seconds}.${ext}`;
      // The recorder writes every note into one working file; the next note would overwrite it.
      const data = await this.deps.readFile(path);
      const media = this.mediaPath(fileName);
      await this.deps.writeFile(media, data);
      const message = new Message({
        id: this.deps.uuid(),
        content: '',
        senderId: self.id,
        receiverId: other.id,
        senderRole: self.role,
        receiverRole: other.role,
        timestamp,
        status: MessageStatus.pending,
        attachment: new Attachment({
          type: AttachmentType.voice,
          url: '',
          fileName,
          fileSize: data.size,
          fileExtension: ext,
          uploadStatus: UploadStatus.uploading,
          autoDownload: true,
          file: media,
          samples,
        }),
      });
      void this.sendMessageWithAttachments(message);
    } catch (e) {
      log('voice note not sent', e);
    } finally {
      this.finishing = false;
    }
  }

  /** The page is gone: the recorder is closed; sends already started go on. */
  dispose(): void {
    if (!this.mountedFlag) return;
    this.pressHeld = false;
    this.endSubscription();
    const s = this.state;
    this.mountedFlag = false;
    void s.recorder.closeRecorder().catch((e: unknown) => log('recorder not closed', e));
    s.messageController.dispose();
    s.messageFocusNode.dispose();
  }
}

/** For tests: forgets which seen receipts were sent. */
export function resetSeenReceipts(): void {
  seenReceipts.clear();
}

/** For tests: forgets the sends on their way. */
export function forgetSends(): void {
  attempts.clear();
  outboxStore.setState({ sending: new Set() });
}
