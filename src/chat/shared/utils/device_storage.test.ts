// @vitest-environment jsdom
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import { API } from '@/helper/api';
import { fileExists, readFile, writeFile } from '@/platform/files';
import { MAX_NAME_BYTES, PART_SUFFIX_BYTES } from '@/utils/file_name';
import { DeviceStorage, receivedFileName } from './device_storage';
import { DEFAULT_KEYBOARD_HEIGHT, getKeyboardHeight, SharedPref } from './shared_pref';

// The folders can be set only once, so each test needs them cleared before its own `init`.
// Resetting the session keeps a signed-in user from supplying the default media folder of a later
// test.
afterEach(() => {
  DeviceStorage.reset();
  API.resetSession();
});

describe('DeviceStorage', () => {
  it('sets its folders once and creates the media folder', async () => {
    await DeviceStorage.init();
    expect(DeviceStorage.mediaDirPath).toBe(`${DeviceStorage.appDocsDirPath}/media`);
    // Asks the file system itself, by a path relative to the data directory, so the check does not
    // rest on the path strings held by `DeviceStorage`.
    expect((await Filesystem.stat({ directory: Directory.Data, path: 'media' })).type).toBe('directory');
    await expect(DeviceStorage.init()).rejects.toThrow('already set');
  });

  // Only the part after the last slash or backslash counts. When that leaves nothing, as in
  // "folder/", or just "..", the name becomes "file"; dots inside a name, as in
  // "notes..final.pdf", are kept.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['a/b/c.png', 'c.png'],
    ['../../shared_prefs/session.xml', 'session.xml'],
    ['..\\..\\evil.png', 'evil.png'],
    ['..', 'file'],
    ['folder/', 'file'],
    ['', 'file'],
    ['notes..final.pdf', 'notes..final.pdf'],
  ])('keeps the media file of %j inside the user’s media folder', async (name, file) => {
    await DeviceStorage.init();
    expect(DeviceStorage.getMediaFilePath(name, 'teacher12')).toBe(
      `${DeviceStorage.mediaDirPath}/teacher12/${file}`,
    );
  });

  it('gives each chat user a media folder of their own, the signed-in user’s unless named', async () => {
    await DeviceStorage.init();
    // With nobody signed in and no user named there is no folder to choose, so the call throws
    // instead of falling back to a shared path.
    expect(() => DeviceStorage.getMediaFilePath('a.jpg')).toThrow('no chat user');
    API.user_role = 'student';
    API.user_id = '34';
    expect(DeviceStorage.getMediaFilePath('a.jpg')).toBe(`${DeviceStorage.mediaDirPath}/student34/a.jpg`);
    // A named user wins over the signed-in one, here student34.
    expect(DeviceStorage.getMediaFilePath('a.jpg', 'teacher12')).toBe(
      `${DeviceStorage.mediaDirPath}/teacher12/a.jpg`,
    );
    await DeviceStorage.prepareMediaDir('student34');
    expect((await Filesystem.stat({ directory: Directory.Data, path: 'media/student34' })).type).toBe(
      'directory',
    );
  });

  it('copies a file of the shared folder into a user’s folder only where the user has none', async () => {
    await DeviceStorage.init();
    const shared = (n: string) => DeviceStorage.getSharedMediaFilePath(n);
    const mine = (n: string) => DeviceStorage.getMediaFilePath(n, 'teacher12');
    // Three cases are set up: board.jpg exists only in the shared folder, notes.pdf in both with
    // different content, and gone.png in neither.
    await writeFile(shared('board.jpg'), new Blob(['shared board']));
    await writeFile(shared('notes.pdf'), new Blob(['shared notes']));
    await writeFile(mine('notes.pdf'), new Blob(['my notes']));

    await DeviceStorage.copySharedMediaFile('board.jpg', 'teacher12');
    await DeviceStorage.copySharedMediaFile('notes.pdf', 'teacher12');
    // A missing shared file must not reject; the call resolves and leaves no file behind.
    await DeviceStorage.copySharedMediaFile('gone.png', 'teacher12');
    expect(await (await readFile(mine('board.jpg'))).text()).toBe('shared board');
    expect(await (await readFile(mine('notes.pdf'))).text()).toBe('my notes');
    expect(await fileExists(mine('gone.png'))).toBe(false);
    // The shared file stays for the other party of the conversation.
    expect(await fileExists(shared('board.jpg'))).toBe(true);
  });
});

describe('received files', () => {
  // Counts UTF-8 bytes, since the limit on a file name is in bytes and not in characters.
  const bytes = (s: string) => new TextEncoder().encode(s).length;

  // Control characters and direction marks are removed, while characters such as the colon and
  // question mark become underscores. A name with nothing left, like the lone null character,
  // falls back to "file".
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['x\u0000y\nz.pdf', 'xyz.pdf'],
    ['../../a.pdf', 'a.pdf'],
    ['..\\..\\a.pdf', 'a.pdf'],
    // A direction mark would show "invoice‮fdp.exe" as "invoiceexe.pdf".
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['\u2067notes\u2069.pdf', 'notes.pdf'],
    ['a:b?.pdf', 'a_b_.pdf'],
    ['..', 'file'],
    ['\u0000', 'file'],
  ])('the peer’s name %j lies and shows as %j', (name, safe) => {
    expect(receivedFileName(name)).toBe(safe);
  });

  it('cuts a long name so that its partial file still fits what Android takes, keeping the extension', () => {
    // The name starts at 300 bytes. The 4 subtracted in the expected length are ".pdf", and the
    // room for the partial file's suffix is taken from the stem too, so name plus suffix fill the
    // limit exactly.
    const name = receivedFileName(`${'n'.repeat(296)}.pdf`);
    expect(name).toBe(`${'n'.repeat(MAX_NAME_BYTES - PART_SUFFIX_BYTES - 4)}.pdf`);
    expect(bytes(name) + PART_SUFFIX_BYTES).toBe(MAX_NAME_BYTES);
  });

  it('gives each received message a folder of its own, apart from the user’s own files of the same name', async () => {
    await DeviceStorage.init();
    const dir = `${DeviceStorage.mediaDirPath}/student34`;
    // The message id names the folder, so two peers' files called photo.jpg never share a path.
    const received = (id: string, name: string) => DeviceStorage.getReceivedFilePath(id, name, 'student34');
    expect(received('9b2c-1', 'photo.jpg')).toBe(`${dir}/received/9b2c-1/photo.jpg`);
    expect(received('77aa-2', '../photo.jpg')).toBe(`${dir}/received/77aa-2/photo.jpg`);
    // An id that is no plain one cannot name another folder, nor another message's.
    expect(received('../..', 'photo.jpg')).toBe(`${dir}/received/~_./photo.jpg`);
    // The slash becomes an underscore and the changed id gets a leading tilde, which keeps it to a
    // single folder level; the plain ids above stay as they are.
    expect(received('a/b', 'x.pdf')).toBe(`${dir}/received/~a_b/x.pdf`);

    // `localName` decides the place: when set, the file lies directly in the user's folder under
    // that name; when null, it lies in the message's folder under `fileName`.
    const file = (id: string, localName: string | null) =>
      DeviceStorage.getAttachmentFilePath(id, { fileName: 'notes.pdf', localName }, 'student34');
    // The user's own "notes.pdf" and a peer's are two files; a file stored before keeps its place.
    expect(file('mine', 'notes.pdf')).toBe(`${dir}/notes.pdf`);
    expect(file('theirs', null)).toBe(`${dir}/received/theirs/notes.pdf`);
    // The stored local name is used as it stands, even where it differs from the `fileName` of the
    // message.
    expect(file('sent-twice', 'notes (1).pdf')).toBe(`${dir}/notes (1).pdf`);
  });
});

describe('keyboard height', () => {
  it('has a default until one is stored', async () => {
    await SharedPref.init();
    expect(await getKeyboardHeight()).toBe(DEFAULT_KEYBOARD_HEIGHT);
    // A fractional height shows that the stored value comes back unrounded.
    await SharedPref.setKeyboardHeight(291.5);
    expect(await getKeyboardHeight()).toBe(291.5);
  });
});
