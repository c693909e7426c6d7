// @vitest-environment jsdom
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/helper/api';
import { runSessionEndCleanups } from '@/helper/session/session_services';
import { MIC_REFUSED } from '@/platform/audio';
import { CloudTimestamp } from '@/platform/cloud/types';
import { MessageStatus, SystemMessage } from '@/chat/shared/models/messages';
import type { UploadResult } from '@/chat/shared/repositories/firebase_storage_repo';
import { chatDatabaseName, openOrvoDatabase, OrvoDb, OrvoStore } from '@/chat/shared/repositories/orvo_db';
import { DeviceStorage } from '@/chat/shared/utils/device_storage';
import { firstValue } from '@/chat/shared/utils/stream';
import type { DownloadRequest, UploadRequest } from '@/chat/shared/utils/transfer_services';
import { Attachment, AttachmentType, UploadStatus } from '../models/attachement';
import { Message } from '../models/message';
import { RecordingState } from './chat_state';
import {
  ChatStateNotifier,
  forgetSends,
  NOTHING_RECORDED,
  openChatStore,
  resetSeenReceipts,
  uploadIsLive,
  TEXT_SEND_DELAY_MS,
  type ChatDeps,
} from './chat_state_notifier';
import { isFailedText, outboxStore } from './outbox';
import { FakeRecorder, student, teacher } from '@/test/test_chat';

let run = 0;
let ids = 0;
let store: OrvoStore;
let files: Map<string, Blob>;
let mailbox: Message[];
let receipts: [SystemMessage, string][];
let uploads: UploadRequest[];
/**
 * Read at the moment of each write, not when the controller is built, so a test can take the
 * mailbox offline and bring it back for the same controller.
 */
let sendFails: boolean;
let recorder: FakeRecorder;
let permission: (onRefused: () => void) => Promise<boolean>;
let later: (() => void)[];
let delays: number[];

function controller(extra: Partial<ChatDeps> = {}): ChatStateNotifier {
  const c = new ChatStateNotifier({
    store: async () => store,
    repo: () => ({
      sendMessage: async (m: Message) => {
        if (sendFails) throw new Error('offline');
        // Keeps a copy, so the recorded status is the one the message had when it was written. A
        // reference would show later changes to the same object and could hide a wrong value at
        // the time of sending.
        mailbox.push(m.copy());
      },
      sendSystemMessage: async (r: SystemMessage, owner: string) => {
        if (sendFails) throw new Error('offline');
        receipts.push([r, owner]);
      },
      setActivityStatus: async () => undefined,
      userActivityStatusStream: () => ({ subscribe: () => ({ unsubscribe() {} }) }),
    }),
    uploads: {
      upload: async (r: UploadRequest) => {
        // Only records the request. The upload stays open until the test calls the request's
        // onDone or onError, which makes the state in between observable.
        uploads.push(r);
      },
      cancelUpload: async () => undefined,
    },
    compressImage: async (p) => p,
    readFile: async (p) => files.get(p) ?? new Blob(),
    writeFile: async (p, d) => {
      files.set(p, d);
    },
    mediaPath: (n) => `/docs/media/${n}`,
    receivedPath: (id, n) => `/docs/media/received/${id}/${n}`,
    tempPath: (n) => `temp/${n}`,
    // Looks the variable up at each call, so a test may replace permission before or after it
    // builds the controller. newRecorder does the same with recorder.
    hasPermission: (onRefused) => permission(onRefused),
    newRecorder: () => recorder,
    // Holds the function back instead of starting a timer and notes the requested wait, so a test
    // can check the delay without sitting through it.
    later: (f, ms) => {
      delays.push(ms);
      later.push(f);
    },
    uuid: () => `m${++ids}`,
    // The clock stands still at 1,700,000,000 seconds, which is why a recorded voice note has the
    // predictable name AUD_1700000000.webm.
    now: () => new CloudTimestamp(1_700_000_000, 0),
    ...extra,
  });
  // The third argument is the contact's name as shown to the user; it comes back in the gallery
  // title "Send to S".
  c.initUsers(teacher, student, 'S');
  return c;
}

/**
 * Lets one zero timeout pass, which is enough for promise chains that do not touch the database.
 * Tests that read stored rows need the longer settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Waits for the store's writes, which take a few turns of the event loop. */
const settle = () => new Promise((r) => setTimeout(r, 60));
const stored = (id: string) => store.getMessage(id);
/**
 * Runs the delayed sends. It first waits for one to be scheduled, as that can happen some turns
 * after the button press. splice(0) empties the queue before the loop, so a function scheduled by
 * one of these runs stays for the next call.
 */
async function runLater() {
  await vi.waitFor(() => expect(later.length).toBeGreaterThan(0));
  for (const f of later.splice(0)) f();
  await settle();
}

beforeEach(() => {
  // run is not set back between tests, so each one opens a database under a new name and finds no
  // rows of the test before it.
  store = new OrvoStore(openOrvoDatabase(`notifier-${run++}`));
  files = new Map();
  mailbox = [];
  receipts = [];
  uploads = [];
  sendFails = false;
  recorder = new FakeRecorder();
  permission = async () => true;
  later = [];
  delays = [];
  ids = 0;
  // These two calls clear what is remembered outside a single controller. Ids such as "m1" and
  // "r1" come up again in later tests, and a leftover receipt or send under the same id would make
  // the notifier skip work that the next test expects.
  resetSeenReceipts();
  forgetSends();
});

afterEach(() => store.db.close());

/**
 * Repeats what the input field does: the text is in the field first, then the change is reported,
 * then the button is pressed. onSendBtnPressed gets no text as an argument, so the field must be
 * filled before it is called.
 */
function typeAndSend(c: ChatStateNotifier, text: string) {
  c.state.messageController.text = text;
  c.onTextChanged(text);
  c.onSendBtnPressed(teacher, student);
}

describe('texts', () => {
  it('stays PENDING until the mailbox write succeeded, which carries SENT', async () => {
    const c = controller();
    typeAndSend(c, '  hello  ');
    await settle();
    // The conversation key is the two user ids run together, teacher first. The student's side
    // uses the same key in the logout test below.
    const [m] = await firstValue(store.getChatStreamCount('teacher5student9'));
    // The blanks around the word are cut off before the message is stored: "  hello  " becomes
    // "hello".
    expect(m.content).toBe('hello');
    expect(m.status).toBe(MessageStatus.pending);
    expect(c.state.messageController.text).toBe('');
    expect(c.state.hideElements).toBe(false);
    // At this point the text is visible in the chat and the field is empty, yet nothing has left
    // the device, as the send still waits in later.
    expect(mailbox).toHaveLength(0);
    await runLater();
    expect(delays).toEqual([TEXT_SEND_DELAY_MS]);
    // The receiver's copy says SENT although the sender's own row was still PENDING when the write
    // began. The row follows only after the write succeeded, so a failure cannot leave a wrong
    // SENT in the history.
    expect(mailbox.map((x) => x.status)).toEqual([MessageStatus.sent]);
    expect((await stored(m.messageId))?.status).toBe(MessageStatus.sent);
  });

  it('a failed write shows as not sent, and a retry (even tapped twice) sends it once', async () => {
    const c = controller();
    sendFails = true;
    typeAndSend(c, 'hi');
    await runLater();
    const m = (await stored('m1'))!;
    expect(m.status).toBe(MessageStatus.pending);
    // PENDING alone does not mean failed. A text counts as failed when it is PENDING and no longer
    // among the sends listed in the outbox store; while listed there, the same status means it is
    // on its way.
    expect(isFailedText(m, outboxStore.getState().sending)).toBe(true);
    sendFails = false;
    // Both retries start in the same turn, before either has written. One entry in the mailbox
    // shows that the second tap does not start a write of its own.
    await Promise.all([c.retrySend(m), c.retrySend(m)]);
    expect(mailbox).toHaveLength(1);
    expect((await stored('m1'))?.status).toBe(MessageStatus.sent);
  });

  it('while on its way a text is not shown as failed', async () => {
    const c = controller();
    typeAndSend(c, 'hi');
    // runLater is left out on purpose here: the row is stored but its send is still waiting, which
    // is the state that must not be shown as a failure.
    await settle();
    const m = (await stored('m1'))!;
    expect(isFailedText(m, outboxStore.getState().sending)).toBe(false);
  });

  it.each([
    ['blanks only', '   \n ', false],
    ['one blank', ' ', false],
    ['a word', ' a ', true],
  ])('%s: send button %s', async (_, text, shows) => {
    const c = controller();
    c.state.messageController.text = text;
    c.onTextChanged(text);
    // hideElements is true when the send button takes the place of the other controls. It depends
    // on the trimmed text, so "   \n " gives false and " a " gives true.
    expect(c.state.hideElements).toBe(shows);
    // Pressed even when the button would be hidden: the handler itself must refuse a blank text,
    // hence 0 rows for blanks and 1 for the word.
    c.onSendBtnPressed(teacher, student);
    await settle();
    expect((await firstValue(store.getChatStreamCount('teacher5student9'))).length).toBe(shows ? 1 : 0);
  });

  it('a single blank typed into the empty field is cleared', () => {
    const c = controller();
    c.state.messageController.text = ' ';
    c.onTextChanged(' ');
    expect(c.state.messageController.text).toBe('');
  });
});

describe('seen receipts', () => {
  // Returns a new object at each call, still DELIVERED, so neither object identity nor a changed
  // status can tell that the receipt went out. Only the id "r1" links the showings.
  const received = () =>
    ({ id: 'r1', senderId: 'student9', status: MessageStatus.delivered }) as unknown as Message;

  it('one receipt per message, however often the card shows', async () => {
    const c = controller();
    c.markMessageAsSeen(received());
    // The first two calls come while no receipt has finished, the third after the flush.
    // Duplicates must be held back both during the write and after it.
    c.markMessageAsSeen(received());
    await flush();
    c.markMessageAsSeen(received());
    await flush();
    // The receipt names the message in targetId and is addressed to that message's sender, here
    // student9, who is the one waiting to learn that it was seen.
    expect(receipts.map(([r, owner]) => [r.targetId, r.update, owner])).toEqual([['r1', 'SEEN', 'student9']]);
  });

  it('a failed receipt is sent again at the next showing', async () => {
    const c = controller();
    sendFails = true;
    c.markMessageAsSeen(received());
    await flush();
    sendFails = false;
    // A receipt counts as done only if its write succeeded. If the id stayed marked after a
    // failure, the sender would not learn of the reading at later showings either.
    c.markMessageAsSeen(received());
    await flush();
    expect(receipts).toHaveLength(1);
  });
});

describe('attachments', () => {
  it.each([
    ['board.png', 'image/png', AttachmentType.image, true],
    ['clip.mp4', 'video/mp4', AttachmentType.video, false],
    ['song.mp3', 'audio/mpeg', AttachmentType.audio, false],
    ['notes.txt', 'text/plain', AttachmentType.document, false],
    ['sheet.pdf', 'application/pdf', AttachmentType.document, false],
    ['noext', '', AttachmentType.document, false],
  ])('%s (%s) becomes %s', async (name, type, expected, auto) => {
    // The files hold just the letter x, which cannot be decoded as a picture or a film, so the
    // dimensions are supplied instead of measured.
    const c = controller({ imageDimensions: async () => [4, 3], videoDimensions: async () => [16, 9] });
    const [a] = await c.createAttachmentsFromFiles([new File(['x'], name, { type })]);
    expect(a.type).toBe(expected);
    expect(a.autoDownload).toBe(auto);
    expect(a.fileName).toBe(name);
    expect(a.file).toBe(`temp/${name}`);
  });

  it('one unexpected type in a batch does not fail the others', async () => {
    const c = controller({ imageDimensions: async () => [4, 3] });
    const list = await c.createAttachmentsFromFiles([
      new File(['x'], 'a.png', { type: 'image/png' }),
      new File(['x'], 'b.json', { type: 'application/json' }),
    ]);
    // The JSON file falls back to DOCUMENT, which has no width, while the picture beside it keeps
    // its measured 4. An exception for one file would lose the whole batch.
    expect(list.map((a) => [a.type, a.width])).toEqual([
      ['IMAGE', 4],
      ['DOCUMENT', null],
    ]);
  });

  // Records and releases one voice note. The bytes are placed at the recorder's path beforehand,
  // because the notifier reads the finished recording from there. Each level becomes one progress
  // event, so [40, null, 55] arrives with durations 120, 240 and 360. It then waits for the upload
  // request, which may come after the release has returned.
  async function recordVoiceNote(c: ChatStateNotifier, levels: (number | null)[]) {
    files.set(recorder.path, new Blob(['first take']));
    await c.startRecording();
    for (const [i, d] of levels.entries()) recorder.emit({ duration: (i + 1) * 120, decibels: d });
    await c.onMicReleased();
    await vi.waitFor(() => expect(uploads.length).toBeGreaterThan(0));
  }

  it('a voice note uploads its own media copy with one level per progress event', async () => {
    const c = controller();
    await recordVoiceNote(c, [40, null, 55]);
    expect(uploads).toHaveLength(1);
    const file = uploads[0].file as string;
    expect(file).toBe('/docs/media/AUD_1700000000.webm');
    // The next note reuses the recorder's working file; the first one's copy must not change.
    files.set(recorder.path, new Blob(['second take']));
    // Were the upload pointing at the recorder's working file, it would now read "second take",
    // and a slow upload or a later retry would send the wrong recording.
    expect(await files.get(file)!.text()).toBe('first take');
    const m = (await stored(uploads[0].messageId))!;
    // An event without a level is stored as 0, not dropped. Leaving it out would give two samples
    // for three events and shift the levels against the time.
    expect(m.attachment?.samples).toEqual([40, 0, 55]);
    expect(m.attachment?.uploadStatus).toBe(UploadStatus.uploading);
    expect(m.status).toBe(MessageStatus.pending);
    expect(c.state.recordingState).toBe(RecordingState.notRecording);
    expect(c.state.recordingSamples).toEqual([]);
  });

  it('a finished upload is SENT after the mailbox write, never SEEN without a receipt', async () => {
    const c = controller();
    await recordVoiceNote(c, [40]);
    const result = { getDownloadURL: async () => 'https://files/x' } as UploadResult;
    uploads[0].onDone(result);
    await settle();
    const m = (await stored(uploads[0].messageId))!;
    expect(m.status).toBe(MessageStatus.sent);
    expect(m.attachment).toMatchObject({ url: 'https://files/x', uploadStatus: UploadStatus.uploaded });
    // The copy for the receiver must already say UPLOADED when it is written; if the status were
    // set afterwards, the receiver would get a message whose file seems to be still on its way.
    expect(mailbox[0].attachment?.uploadStatus).toBe(UploadStatus.uploaded);
  });

  it('a failed mailbox write after the upload leaves it PENDING and NOT_UPLOADING, to retry', async () => {
    const c = controller();
    await recordVoiceNote(c, [40]);
    // Set only after the upload was requested, so the file goes through and just the message write
    // fails. The row must not stay UPLOADING, since nothing is running any more that could end it.
    sendFails = true;
    uploads[0].onDone({ getDownloadURL: async () => 'u' } as UploadResult);
    await settle();
    const m = (await stored(uploads[0].messageId))!;
    expect([m.status, m.attachment?.uploadStatus]).toEqual([
      MessageStatus.pending,
      UploadStatus.notUploading,
    ]);
    sendFails = false;
    // Retrying a message with an attachment uploads the file again rather than only repeating the
    // message write. It takes the same media copy, so that file has to be kept after a failed
    // send.
    await c.retrySend(m);
    expect(uploads).toHaveLength(2);
    expect(uploads[1].file).toBe('/docs/media/AUD_1700000000.webm');
  });

  it('a failed upload is stopped once', async () => {
    const cancel = vi.fn(async () => undefined);
    const c = controller({ uploads: { upload: async (r) => void uploads.push(r), cancelUpload: cancel } });
    await recordVoiceNote(c, [1]);
    uploads[0].onError();
    // An error may be reported twice for the same upload. The second report must find the upload
    // already ended and not cancel again.
    uploads[0].onError();
    await settle();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect((await stored(uploads[0].messageId))?.attachment?.uploadStatus).toBe(UploadStatus.notUploading);
  });
});

describe('voice recording', () => {
  it('a press released before the recorder runs leaves nothing recording', async () => {
    let grant!: (v: boolean) => void;
    // Holds the permission question open. grant is assigned when the notifier asks, so the flush
    // below has to come before grant is called.
    permission = () => new Promise((r) => (grant = r));
    const c = controller();
    const starting = c.startRecording();
    await flush();
    // The release arrives before there is a recorder to stop, so it must be remembered: once
    // permission comes, startRecording has to notice that the finger is gone and end without
    // leaving a listener behind.
    await c.onMicReleased();
    grant(true);
    await starting;
    expect(recorder.running).toBe(false);
    expect(c.state.recordingState).toBe(RecordingState.notRecording);
    expect(recorder.listenerCount).toBe(0);
  });

  it('a release while the recorder is starting stops it again', async () => {
    let open!: () => void;
    // Here permission is given at once and the recorder itself is held while it starts. It does
    // get going, hence starts is 1, and must be stopped as soon as the start completes.
    recorder.startGate = new Promise((r) => (open = r));
    const c = controller();
    const starting = c.startRecording();
    await flush();
    await c.onMicReleased();
    open();
    await starting;
    expect(recorder.starts).toBe(1);
    expect(recorder.running).toBe(false);
    expect(c.state.recordingState).toBe(RecordingState.notRecording);
  });

  it('sliding left cancels; the next recording holds only its own events, once each', async () => {
    const c = controller();
    await c.startRecording();
    recorder.emit({ duration: 120, decibels: 10 });
    await c.onMicDragLeft(60, 100);
    expect(c.state.recordingState).toBe(RecordingState.notRecording);
    expect(recorder.running).toBe(false);
    // The finger lifts after the slide has already cancelled. This release must not be taken as
    // the end of a recording to send.
    await c.onMicReleased();
    expect(uploads).toHaveLength(0);
    await c.startRecording();
    recorder.emit({ duration: 120, decibels: 20 });
    // A listener left over from the cancelled recording would add this event a second time, and
    // samples that were not cleared would put the first take's level 10 in front.
    expect(c.state.recordingSamples).toEqual([{ duration: 120, decibels: 20 }]);
  });

  // The border belongs to the cancel: at a width of 100, x = 60 ends the recording and x = 61 lets
  // it go on.
  it.each([
    [61, RecordingState.recording],
    [60, RecordingState.notRecording],
  ])('a finger at x=%i of 100 leaves %s', async (x, expected) => {
    const c = controller();
    await c.startRecording();
    await c.onMicDragLeft(x, 100);
    expect(c.state.recordingState).toBe(expected);
  });

  // A smaller y is a finger higher on the screen. At a height of 800, 700 is just high enough to
  // lock and 701 is not.
  it.each([
    [700, RecordingState.recordingLocked],
    [701, RecordingState.recording],
  ])('a finger at y=%i of 800 leaves %s', async (y, expected) => {
    const c = controller();
    await c.startRecording();
    await c.onMicDragUp(y, 800);
    expect(c.state.recordingState).toBe(expected);
  });

  it('locks only a running recording', async () => {
    const c = controller();
    await c.startRecording();
    await c.onMicDragLeft(0, 100);
    // A drag to the top would lock a running recording, but the slide to the left has just ended
    // this one. Without a check of the state, the interface would show a locked recording with no
    // recorder behind it.
    await c.onMicDragUp(0, 800);
    expect(c.state.recordingState).toBe(RecordingState.notRecording);
  });

  it('locked: the release sends nothing; pause, resume and send do', async () => {
    const c = controller();
    files.set(recorder.path, new Blob(['v']));
    await c.startRecording();
    await c.onMicDragUp(0, 800);
    await c.onMicReleased();
    expect(recorder.running).toBe(true);
    await c.pauseRecording();
    expect(c.state.recordingState).toBe(RecordingState.paused);
    await c.resumeRecording();
    // Resuming goes back to recordingLocked, not to recording. In the plain state the next release
    // would send the note, though the user had locked it.
    expect(c.state.recordingState).toBe(RecordingState.recordingLocked);
    await c.pauseRecording();
    await c.onRecordingDone();
    await vi.waitFor(() => expect(uploads.length).toBeGreaterThan(0));
    expect(uploads).toHaveLength(1);
    expect(c.state.recordingState).toBe(RecordingState.notRecording);
  });

  it('closing the page mid-recording closes the recorder and stops listening', async () => {
    const c = controller();
    await c.startRecording();
    // The finger has not been released, so dispose alone must close the recorder and remove the
    // listener; otherwise the microphone would stay open after the page is gone.
    c.dispose();
    expect(recorder.closeRecorder).toHaveBeenCalled();
    expect(recorder.listenerCount).toBe(0);
  });

  // Only a refusal by the user produces a notice, whether it shows when permission is asked or as
  // a NotAllowedError while the recorder opens. A missing microphone and an encoder failure give
  // no notice here, and all four cases leave the state at notRecording.
  it.each([
    [
      'refused when asked',
      async (refused: () => void) => {
        refused();
        return false;
      },
      null,
      [MIC_REFUSED],
    ],
    ['missing', async () => false, null, []],
    [
      'refused as the recorder opens it',
      async () => true,
      new DOMException('', 'NotAllowedError'),
      [MIC_REFUSED],
    ],
    ['granted, the recorder failing', async () => true, new Error('no encoder'), []],
  ])('a microphone %s starts nothing; the notices: %j', async (_, ask, startError, expected) => {
    permission = ask;
    if (startError) recorder.startGate = Promise.reject(startError);
    const c = controller();
    const notices: string[] = [];
    c.setUi({ notice: (t) => notices.push(t) });
    await c.startRecording();
    expect(recorder.starts).toBe(0);
    expect(c.state.recordingState).toBe(RecordingState.notRecording);
    expect(notices).toEqual(expected);
  });

  it('a recording that gave no data says so and sends nothing; a cancel says nothing', async () => {
    const c = controller();
    const notices: string[] = [];
    c.setUi({ notice: (t) => notices.push(t) });
    await c.startRecording();
    await c.cancelRecording();
    expect(notices).toEqual([]);
    await c.startRecording();
    recorder.stopRecorder = async () => {
      recorder.running = false;
      return null;
    };
    await c.onMicReleased();
    expect(notices).toEqual([NOTHING_RECORDED]);
    expect(c.state.recordingState).toBe(RecordingState.notRecording);
    await flush();
    expect(uploads).toHaveLength(0);
  });
});

describe('a text while the mailbox does not answer', () => {
  // The wait is cut to 30 ms, shorter than the 60 ms of settle inside runLater, so the text has
  // already timed out when runLater returns, while its mailbox write is still open. The write may
  // yet succeed, so a retry must join it; a second write would deliver the text twice.
  it('shows as not sent after the wait; a retry waits for the same write, which makes it SENT', async () => {
    let finish!: () => void;
    let writes = 0;
    const c = controller({
      sendTimeoutMs: 30,
      repo: () => ({
        sendMessage: async (m: Message) => {
          writes++;
          await new Promise<void>((r) => (finish = r));
          mailbox.push(m.copy());
        },
        sendSystemMessage: async () => undefined,
        setActivityStatus: async () => undefined,
        userActivityStatusStream: () => ({ subscribe: () => ({ unsubscribe() {} }) }),
      }),
    });
    typeAndSend(c, 'queued');
    await runLater();
    const m = (await stored('m1'))!;
    expect(isFailedText(m, outboxStore.getState().sending)).toBe(true);
    const retry = c.retrySend(m);
    // Checked without an await in between: retrySend must list the text as being sent in the same
    // turn, so the failure mark disappears with the tap.
    expect(isFailedText(m, outboxStore.getState().sending)).toBe(false);
    finish();
    await retry;
    await settle();
    expect(writes).toBe(1);
    expect(mailbox).toHaveLength(1);
    expect((await stored('m1'))?.status).toBe(MessageStatus.sent);
  });
});

describe('a send that finishes after logout', () => {
  // These tests open databases named after the user, not numbered ones, so rows would carry over.
  // The connection is closed first, because IndexedDB does not delete a database while a
  // connection to it is open.
  afterEach(async () => {
    OrvoDb.close();
    API.resetSession();
    DeviceStorage.reset();
    for (const id of [teacher.id, student.id]) await Dexie.delete(chatDatabaseName(id));
  });

  function signIn(role: string, id: string) {
    API.user_role = role;
    API.user_id = id;
  }

  // A text is left hanging in the mailbox write, the teacher logs out, the student logs in, and
  // only then does the write finish. The resulting SENT must land in the teacher's database. Both
  // users share the conversation key, so a store looked up by the current login would put the row
  // into the student's history without an error.
  it('goes into the history and the media folder of the user who sent it, never into the next user’s', async () => {
    await DeviceStorage.init();
    signIn('teacher', '5');
    let finish!: () => void;
    // The real store and media folder of the user signed in when the page opened.
    const c = controller({
      store: openChatStore,
      mediaPath: (n, owner) => DeviceStorage.getMediaFilePath(n, owner),
      repo: () => ({
        sendMessage: async () => new Promise<void>((r) => (finish = r)),
        sendSystemMessage: async () => undefined,
        setActivityStatus: async () => undefined,
        userActivityStatusStream: () => ({ subscribe: () => ({ unsubscribe() {} }) }),
      }),
    });
    typeAndSend(c, 'see you at nine');
    await runLater();

    runSessionEndCleanups();
    API.resetSession();
    // The student is the other party of the very conversation.
    signIn('student', '9');
    // Goes through OrvoDb at each call and so shows the history of whoever is signed in at that
    // moment, unlike the controller, which stays with the user it was opened for.
    const conversation = () => firstValue(OrvoDb.getChatStream('teacher5student9'));
    expect(await conversation()).toEqual([]);
    finish();
    await settle();
    expect(await conversation()).toEqual([]);
    // Asked while the student is signed in, yet the path still leads to the teacher's folder: the
    // owner belongs to the controller and is not taken from the current session.
    expect(c.mediaPath('AUD_1.aac')).toBe(`${DeviceStorage.mediaDirPath}/teacher5/AUD_1.aac`);

    runSessionEndCleanups();
    API.resetSession();
    signIn('teacher', '5');
    // Signing in as the teacher again shows that the late result was not merely discarded: the row
    // exists there and has reached SENT.
    expect((await conversation()).map((m) => [m.content, m.status])).toEqual([['see you at nine', 'SENT']]);
  });
});

describe('pictures and pickers', () => {
  it('a picture is stored PREPARING, compressed over its media file, then uploaded from it', async () => {
    const c = controller({
      compressImage: async () => 'temp/board.png.small.jpg',
      imageDimensions: async () => [4, 3],
    });
    files.set('temp/board.png.small.jpg', new Blob(['jpeg!']));
    const [a] = await c.createAttachmentsFromFiles([
      new File(['a large png'], 'board.png', { type: 'image/png' }),
    ]);
    const m = new Message({
      id: 'p1',
      content: '',
      senderId: teacher.id,
      receiverId: student.id,
      senderRole: 'teacher',
      receiverRole: 'student',
      timestamp: new CloudTimestamp(1, 0),
      status: MessageStatus.pending,
      attachment: a,
    });
    await c.sendMessageWithAttachments(m);
    expect(uploads[0].file).toBe('/docs/media/board.png');
    // The compressed bytes replace the content of the media file, so the upload and a later retry
    // both read the small version. The size follows: "jpeg!" has 5 bytes, while the original "a
    // large png" has 11. The name stays board.png, but the stored extension becomes jpg to match
    // the content.
    expect(await files.get('/docs/media/board.png')!.text()).toBe('jpeg!');
    const s = (await stored('p1'))!;
    expect(s.attachment).toMatchObject({
      fileName: 'board.png',
      fileSize: 5,
      fileExtension: 'jpg',
      uploadStatus: UploadStatus.uploading,
    });
    expect(s.status).toBe(MessageStatus.pending);
  });

  // A cancelled picker gives undefined, not an empty list, so a caller can tell it from a result.
  // The loading dialog must be closed exactly once on both paths, as it would otherwise keep
  // covering the page.
  it.each([
    ['cancelled', null, undefined, 0],
    ['two documents, given back', [new File(['a'], 'a.pdf'), new File(['b'], 'b.txt')], 2, 0],
  ])(
    'picking documents, %s: the loading dialog closes, no screen opens',
    async (_, picked, count, notices) => {
      const shown: string[] = [];
      let closed = 0;
      const c = controller({ pickFiles: async () => picked });
      const seen: string[] = [];
      c.setUi({
        showLoading: async (text) => {
          shown.push(text);
          return () => void closed++;
        },
        notice: (t) => seen.push(t),
      });
      const got = await c.pickDocuments({ returnAttachments: true });
      expect(got?.length).toBe(count);
      expect(got?.every((x) => x.type === AttachmentType.document) ?? true).toBe(true);
      expect([shown, closed, seen.length]).toEqual([['Preparing media'], 1, notices]);
    },
  );

  it('picked audio files open the sender screen in place of the menu, with their attachments', async () => {
    let closedMenu = 0;
    const pushed: [string, Record<string, unknown> | undefined][] = [];
    const c = controller({
      pickFiles: async () => [new File(['a'], 'song.mp3', { type: 'audio/mpeg' })],
      navigate: (name, ...[args]) => pushed.push([name, args as Record<string, unknown> | undefined]),
    });
    c.setUi({ closeDialogs: () => closedMenu++ });
    await c.pickAudioFiles();
    expect(closedMenu).toBe(1);
    expect(pushed.map(([n]) => n)).toEqual(['AttachmentMessageSender']);
    const args = pushed[0][1]!;
    expect(args.controller).toBe(c);
    // pending is a promise: the sender screen can open at once and show the attachments when they
    // are ready, instead of the user waiting in the menu.
    const list = await (args.pending as Promise<{ type: string; fileName: string }[]>);
    expect(list.map((a) => [a.type, a.fileName])).toEqual([['AUDIO', 'song.mp3']]);
  });

  it.each([
    ['two cameras', [{ deviceId: 'a' }, { deviceId: 'b' }], 2],
    ['none', [], 0],
    ['a failing listing, as none', null, 0],
  ])('the camera view opens with the cameras listed: %s', async (_, cams, count) => {
    const pushed: [string, Record<string, unknown> | undefined][] = [];
    const c = controller({
      listCameras: async () => {
        // A listing that throws is treated like an empty one. The camera view still opens with 0
        // cameras, so the failure does not leave the user's tap without an effect.
        if (!cams) throw new Error('no media devices');
        return cams.map((x) => ({ ...x, label: '', facing: null }));
      },
      navigate: (name, ...[args]) => pushed.push([name, args as Record<string, unknown> | undefined]),
    });
    await c.navigateToCameraView();
    expect(pushed.map(([n]) => n)).toEqual(['CameraView']);
    expect((pushed[0][1]!.cameras as unknown[]).length).toBe(count);
  });

  it('the gallery opens over the library the user gives, titled for the contact; none: nothing', async () => {
    const pushed: [string, Record<string, unknown> | undefined][] = [];
    const library = {
      albums: async () => [],
    } as unknown as import('@/platform/media_library').MediaLibrary;
    // Read anew at each opening, so the same controller first gets a library and then null, which
    // must open no screen.
    let give: typeof library | null = library;
    const c = controller({
      openMediaLibrary: async () => give,
      navigate: (name, ...[args]) => pushed.push([name, args as Record<string, unknown> | undefined]),
    });
    c.pickAttachmentsFromGallery();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0][0]).toBe('Gallery');
    expect(pushed[0][1]).toMatchObject({ title: 'Send to S', shouldReturnFiles: false, library });
    give = null;
    c.pickAttachmentsFromGallery();
    await flush();
    expect(pushed).toHaveLength(1);
  });
});

/** A document message between the two parties, PENDING and uploading unless told otherwise. */
const doc = (
  id: string,
  sender: typeof teacher,
  extra: Partial<ConstructorParameters<typeof Attachment>[0]> = {},
) =>
  new Message({
    id,
    content: ' ',
    senderId: sender.id,
    receiverId: sender === teacher ? student.id : teacher.id,
    senderRole: sender.role,
    receiverRole: sender === teacher ? student.role : teacher.role,
    timestamp: new CloudTimestamp(1, 0),
    status: MessageStatus.pending,
    attachment: new Attachment({
      fileName: 'notes.pdf',
      type: AttachmentType.document,
      uploadStatus: UploadStatus.uploading,
      autoDownload: false,
      fileExtension: 'pdf',
      fileSize: 5,
      url: '',
      file: '/docs/media/notes.pdf',
      ...extra,
    }),
  });
describe('attachment files, uploads cut off and retries', () => {
  const result = (path: string) =>
    ({ path, getDownloadURL: async () => `https://files/${path}` }) as unknown as UploadResult;

  // Both files are called notes.pdf. The received one lies in a folder named after its message id,
  // so a download cannot overwrite the file the user sent, and two received files of the same name
  // stay apart as well.
  it('a sent "notes.pdf" and a received "notes.pdf" are two files; the received one comes by its store path', async () => {
    const requests: DownloadRequest[] = [];
    const c = controller({
      downloads: { download: async (r) => void requests.push(r), cancelDownload: async () => undefined },
    });
    await c.sendMessageWithAttachments(doc('mine', teacher));
    const mine = (await stored('mine'))!;
    const theirs = doc('theirs', student, {
      uploadStatus: UploadStatus.uploaded,
      url: 'https://tracker.example/notes.pdf',
      storagePath: 'attachments/student9/u7/notes.pdf',
      file: null,
    });
    await store.addMessage(theirs);
    const received = (await stored('theirs'))!;
    expect([c.attachmentPath(mine), c.attachmentPath(received)]).toEqual([
      '/docs/media/notes.pdf',
      '/docs/media/received/theirs/notes.pdf',
    ]);
    await c.downloadAttachment(received, vi.fn(), vi.fn());
    expect(requests[0]).toMatchObject({
      localPath: '/docs/media/received/theirs/notes.pdf',
      source: { storagePath: 'attachments/student9/u7/notes.pdf' },
    });
    // A received file is never uploaded again.
    await c.retryUpload(
      received.copy({ attachment: received.attachment!.copy({ uploadStatus: UploadStatus.notUploading }) }),
    );
    // The one upload is that of the message "mine". The received message was offered for retry
    // with NOT_UPLOADING set, so it is not the status that holds it back.
    expect(uploads).toHaveLength(1);
  });

  it('a retry tapped twice uploads once and sends once; a bubble drawn before it went retries nothing', async () => {
    const c = controller();
    await c.sendMessageWithAttachments(doc('d1', teacher));
    uploads[0].onError();
    await settle();
    const failed = (await stored('d1'))!;
    expect(failed.attachment?.uploadStatus).toBe(UploadStatus.notUploading);
    expect(uploadIsLive('d1', { getUploadStream: () => null })).toBe(false);

    // Each tap passes its own copy, as two drawings of the same bubble would, so the guard against
    // a double upload has to go by the message id.
    await Promise.all([c.retryUpload(failed.copy()), c.retryUpload(failed.copy())]);
    expect(uploads).toHaveLength(2);
    // No upload stream is offered, yet the message counts as live: the notifier module itself
    // keeps track of sends under way, which the same question before the retry answered with
    // false.
    expect(uploadIsLive('d1', { getUploadStream: () => null })).toBe(true);
    uploads[1].onDone(result('attachments/teacher5/u2/notes.pdf'));
    await settle();
    const sent = (await stored('d1'))!;
    expect([sent.status, sent.attachment?.uploadStatus]).toEqual([MessageStatus.sent, UploadStatus.uploaded]);
    expect(mailbox).toHaveLength(1);
    // The receiver is told where the file lies in the store.
    expect(mailbox[0].attachment?.toMap()).toMatchObject({
      storagePath: 'attachments/teacher5/u2/notes.pdf',
    });

    // This copy still says PENDING and NOT_UPLOADING, but the message has been sent since. The
    // decision must rest on the present state, not on the object passed in, or the receiver would
    // get the message twice.
    await c.retryUpload(failed.copy());
    await settle();
    expect([uploads.length, mailbox.length]).toEqual([2, 1]);
  });

  it('a stop that lands after the upload went changes nothing', async () => {
    const c = controller();
    await c.sendMessageWithAttachments(doc('d2', teacher));
    const bubble = (await stored('d2'))!;
    uploads[0].onDone(result('attachments/teacher5/u1/notes.pdf'));
    await settle();
    // The bubble was read while the upload ran and still says UPLOADING. Acting on it would turn a
    // delivered attachment back into one that looks unsent.
    await c.stopUpload(bubble);
    await settle();
    expect((await stored('d2'))?.attachment?.uploadStatus).toBe(UploadStatus.uploaded);
  });

  it('is on its way while a picture is compressed, before any upload is registered', async () => {
    let compressed!: () => void;
    const c = controller({
      // Compression hangs until compressed is called. This opens the gap in which the row says
      // PREPARING and no upload exists yet; without being counted as live there, a picture would
      // be taken for an interrupted one.
      compressImage: (p) => new Promise((r) => (compressed = () => r(p))),
    });
    const picture = doc('p1', teacher, {
      type: AttachmentType.image,
      fileName: 'photo.jpg',
      file: 'temp/photo.jpg',
    });
    const sending = c.sendMessageWithAttachments(picture);
    await vi.waitFor(() => expect(compressed).toBeDefined());
    expect((await stored('p1'))?.attachment?.uploadStatus).toBe(UploadStatus.preparing);
    expect(uploadIsLive('p1', { getUploadStream: () => null })).toBe(true);
    compressed();
    await sending;
    expect(uploads).toHaveLength(1);
  });
});

describe('uploads an earlier run left', () => {
  afterEach(async () => {
    OrvoDb.close();
    API.resetSession();
    DeviceStorage.reset();
    await Dexie.delete(chatDatabaseName(teacher.id));
  });

  it('show as not sent at the store’s first opening in this run; one on its way in this run does not', async () => {
    await DeviceStorage.init();
    // The earlier run: a picture being compressed and a document being uploaded when it ended.
    const earlier = new OrvoStore(openOrvoDatabase(chatDatabaseName(teacher.id)), teacher.id);
    const message = (id: string, status: UploadStatus) =>
      doc(id, teacher, {
        fileName: `${id}.jpg`,
        localName: `${id}.jpg`,
        type: AttachmentType.image,
        uploadStatus: status,
        file: null,
      });
    // Written through a store built directly, not through openChatStore, so the rows keep the
    // states an interrupted run leaves behind: one PREPARING and one UPLOADING, with nothing left
    // to finish them.
    await earlier.addMessages([
      message('preparing', UploadStatus.preparing),
      message('uploading', UploadStatus.uploading),
    ]);
    earlier.db.close();

    API.user_role = 'teacher';
    API.user_id = '5';
    // The first opening changes both rows to NOT_UPLOADING, which lets the user retry them. Left
    // as they were, they would look busy forever.
    const store = await openChatStore();
    const status = async (id: string) => (await store.getMessage(id))?.attachment?.uploadStatus;
    expect([await status('preparing'), await status('uploading')]).toEqual([
      'NOT_UPLOADING',
      'NOT_UPLOADING',
    ]);

    // Sent in this run and still on its way: the next opening leaves it alone.
    const c = controller({ store: openChatStore, compressImage: () => new Promise(() => undefined) });
    const now = message('now', UploadStatus.notUploading);
    now.attachment!.file = 'temp/now.jpg';
    // Not awaited, because the compression given to this controller does not end and the call
    // would not return. The loop below waits for the stored PREPARING instead.
    void c.sendMessageWithAttachments(now);
    await vi.waitFor(async () => expect(await status('now')).toBe('PREPARING'));
    // The store opened again in this run (as at the next login) looks again, and leaves it alone.
    OrvoDb.close();
    // The row has the same PREPARING status as the leftover one above, but its send was started in
    // this run. Resetting it at a new login would offer a retry for something still being worked
    // on.
    const again = await openChatStore();
    expect((await again.getMessage('now'))?.attachment?.uploadStatus).toBe('PREPARING');
  });
});
