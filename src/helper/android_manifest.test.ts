// @vitest-environment jsdom
// What the Android build promises about the user's data, read from its manifest and rules.
import manifestText from '../../android/app/src/main/AndroidManifest.xml?raw';
import rulesText from '../../android/app/src/main/res/xml/data_extraction_rules.xml?raw';

const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Parsed as XML, so android: attributes belong to a namespace and are read by its URI plus the
 * local name, not by the prefix.
 */
const parse = (t: string) => new DOMParser().parseFromString(t, 'application/xml');
const manifest = parse(manifestText);
const app = manifest.getElementsByTagName('application')[0]!;

describe('the Android manifest', () => {
  it('lets nothing of the app go to a backup or a new device', () => {
    expect(app.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    expect(app.getAttributeNS(ANDROID, 'fullBackupContent')).toBe('false');
    expect(app.getAttributeNS(ANDROID, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = parse(rulesText);
    // Both sections must pass, since cloud backup and device-to-device transfer have separate
    // rules.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(kind)[0]!;
      const excluded = [...section.getElementsByTagName('exclude')].map((e) => e.getAttribute('domain'));
      // arrayContaining ignores order and lets the rules exclude further domains, but each of
      // these four has to be there.
      expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
      expect(section.getElementsByTagName('include')).toHaveLength(0);
    }
  });

  it('declares each permission once', () => {
    const names = [...manifest.getElementsByTagName('uses-permission')].map((p) =>
      p.getAttributeNS(ANDROID, 'name'),
    );
    // Without this an empty list would pass the next check, as 0 equals 0.
    expect(names.length).toBeGreaterThan(0);
    // A repeated name shrinks the set: three entries with one repeated give 2 against 3.
    expect(new Set(names).size).toBe(names.length);
  });
});
