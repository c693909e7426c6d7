import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceStorage } from './device_storage';
import { DEFAULT_KEYBOARD_HEIGHT, getKeyboardHeight, SharedPref } from './shared_pref';

afterEach(() => DeviceStorage.reset());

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
  ])('keeps the media file of %j inside the media folder', async (name, file) => {
    await DeviceStorage.init();
    expect(DeviceStorage.getMediaFilePath(name)).toBe(`${DeviceStorage.mediaDirPath}/${file}`);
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
