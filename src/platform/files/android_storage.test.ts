// @vitest-environment jsdom
// What the Android build declares for saving into Download, read from the manifest itself.
import manifestText from '../../../android/app/src/main/AndroidManifest.xml?raw';

/**
 * getAttributeNS matches on the namespace URI and the local name, so lookups through attr do not
 * depend on the prefix the manifest writes before an attribute.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const manifest = new DOMParser().parseFromString(manifestText, 'application/xml');
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

describe('the manifest for Downloads on Android 7 to 15', () => {
  it.each(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])(
    '%s is declared up to Android 10 only (API 29), where writing to shared storage needs it',
    (name) => {
      // The element collection has no filter method, so it is spread into an array first.
      const uses = [...manifest.getElementsByTagName('uses-permission')].filter(
        (p) => attr(p, 'name') === `android.permission.${name}`,
      );
      // Exactly one entry may match: a second declaration of the same permission fails here, even
      // if the first carries the right limit.
      expect(uses).toHaveLength(1);
      expect(attr(uses[0]!, 'maxSdkVersion')).toBe('29');
    },
  );

  it('keeps the old storage model on Android 10', () => {
    const app = manifest.getElementsByTagName('application')[0]!;
    expect(attr(app, 'requestLegacyExternalStorage')).toBe('true');
  });
});
