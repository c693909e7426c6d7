import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import { API } from '../../../helper/api';
import { fileExists, readFile, writeFile } from '../../../platform/files';
import { DeviceStorage } from './device_storage';
import { DEFAULT_KEYBOARD_HEIGHT, getKeyboardHeight, SharedPref } from './shared_pref';

afterEach(() => {
  DeviceStorage.reset();
  API.resetSession();
});

describe('DeviceStorage', () => {
  it('sets its folders once and creates the media folder', async () => {
    await DeviceStorage.init();
    expect(DeviceStorage.mediaDirPath).toBe(`${DeviceStorage.appDocsDirPath}/media`);
    expect((await Filesystem.stat({ directory: Directory.Data, path: 'media' })).type).toBe('directory');
    await expect(DeviceStorage.init()).rejects.toThrow('already set');
  });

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
    expect(() => DeviceStorage.getMediaFilePath('a.jpg')).toThrow('no chat user');
    API.user_role = 'student';
    API.user_id = '34';
    expect(DeviceStorage.getMediaFilePath('a.jpg')).toBe(`${DeviceStorage.mediaDirPath}/student34/a.jpg`);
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
    await writeFile(shared('board.jpg'), new Blob(['shared board']));
    await writeFile(shared('notes.pdf'), new Blob(['shared notes']));
    await writeFile(mine('notes.pdf'), new Blob(['my notes']));

    await DeviceStorage.copySharedMediaFile('board.jpg', 'teacher12');
    await DeviceStorage.copySharedMediaFile('notes.pdf', 'teacher12');
    await DeviceStorage.copySharedMediaFile('gone.png', 'teacher12');
    expect(await (await readFile(mine('board.jpg'))).text()).toBe('shared board');
    expect(await (await readFile(mine('notes.pdf'))).text()).toBe('my notes');
    expect(await fileExists(mine('gone.png'))).toBe(false);
    // The shared file stays for the other party of the conversation.
    expect(await fileExists(shared('board.jpg'))).toBe(true);
  });
});

describe('keyboard height', () => {
  it('has a default until one is stored', async () => {
    await SharedPref.init();
    expect(await getKeyboardHeight()).toBe(DEFAULT_KEYBOARD_HEIGHT);
    await SharedPref.setKeyboardHeight(291.5);
    expect(await getKeyboardHeight()).toBe(291.5);
  });
});
