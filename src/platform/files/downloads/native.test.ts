/*
 * Runs nativeDownload from the permission question to the clean-up against mocks of the Capacitor
 * filesystem and file-transfer plugins, so no device is needed. The mocks answer from one shared
 * object, android, and every plugin call adds a line to calls, so tests can check the order of
 * steps as well as the outcome. A test changes android, downloads through run or directly, then
 * compares the result, the progress reports and calls. Both shared values are reset before each
 * test, because the mocks keep using the same two objects.
 */
import type { ProgressStatus } from '@capacitor/file-transfer';
import { isPdf } from '../content_check';
import type { DownloadResult } from './types';
import { nativeDownload } from './native';

// The two plugins as Android answers them; every call is recorded in order.
const calls: string[] = [];
/**
 * Hoisted because vi.mock is moved above the imports, and its factories refer to this object. The
 * last three fields, when set, replace the normal answer of the plugin method they are named after
 * with a rejection; null means it works.
 */
const android = vi.hoisted(() => ({
  permission: 'granted' as string,
  afterRequest: 'granted' as string,
  /** Files in the shared storage that this app can see. */
  visible: new Set<string>(),
  /** Names in Download that belong to other apps: invisible, and a write to them fails. */
  othersFiles: new Set<string>(),
  body: '%PDF-1.7\n',
  failCopy: null as null | ((to: string) => Error | null),
  progress: null as null | ((p: ProgressStatus) => void),
  addListener: null as null | (() => Promise<never>),
  downloadFile: null as null | (() => Promise<never>),
  getUri: null as null | (() => Promise<never>),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    checkPermissions: vi.fn(async () => {
      calls.push('checkPermissions');
      return { publicStorage: android.permission };
    }),
    requestPermissions: vi.fn(async () => {
      calls.push('requestPermissions');
      // The answer sticks, as on a device: after a grant, later checks say granted until a test
      // sets permission again.
      android.permission = android.afterRequest;
      return { publicStorage: android.permission };
    }),
    getUri: vi.fn(async ({ directory, path }: { directory: string; path: string }) => {
      calls.push(`getUri ${directory}`);
      if (android.getUri) return android.getUri();
      return { uri: `file:///data/user/0/app/cache/${path}` };
    }),
    readFile: vi.fn(async (o: { directory: string; offset: number; length: number }) => {
      calls.push(`readFile ${o.directory} ${o.offset} ${o.length}`);
      // Makes reading an empty file an error, so an empty body is reported as content only if
      // headOf looks at the size first; otherwise it would come out as a storage failure.
      if (android.body === '') throw new Error('nothing to read');
      // btoa takes one character as one byte, and stat gives the string's length as the size, so
      // bodies must stay within Latin-1.
      return { data: btoa(android.body.slice(o.offset, o.offset + o.length)) };
    }),
    stat: vi.fn(async ({ directory, path }: { directory: string; path: string }) => {
      if (directory === 'CACHE') {
        calls.push('stat CACHE');
        return { type: 'file', size: android.body.length };
      }
      calls.push(`stat ${path}`);
      // Looks only at visible, not at othersFiles: another app's file seems absent here, and only
      // the copy finds out that the name is taken.
      if (!android.visible.has(path)) throw new Error('File does not exist');
      return { type: 'file' };
    }),
    copy: vi.fn(async ({ to, toDirectory }: { to: string; toDirectory: string }) => {
      calls.push(`copy ${toDirectory} ${to}`);
      // Asked first and for every name, so an error set here hits each numbered try, while
      // othersFiles refuses single names.
      const refused = android.failCopy?.(to);
      if (refused) throw refused;
      if (android.othersFiles.has(to)) throw new Error(`open failed: EEXIST (File exists)`);
      android.visible.add(to);
      // Spaces are encoded as in a real file address, so shownPath has to decode them before the
      // path is shown.
      return { uri: `file:///storage/emulated/0/${to.replace(/ /g, '%20')}` };
    }),
    deleteFile: vi.fn(async ({ directory }: { directory: string }) => {
      calls.push(`deleteFile ${directory}`);
    }),
  },
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: vi.fn(async (_event: string, cb: (p: ProgressStatus) => void) => {
      calls.push('addListener');
      if (android.addListener) return android.addListener();
      android.progress = cb;
      return {
        remove: async () => {
          calls.push('removeListener');
          android.progress = null;
        },
      };
    }),
    downloadFile: vi.fn(async ({ url, path }: { url: string; path: string }) => {
      // The cached name holds a random UUID, so the path is logged as "cache" when it has the
      // prefix that getUri gave. Any other path is logged in full and would break the expected
      // list.
      calls.push(`downloadFile ${path.startsWith('file:///data/user/0/app/cache/') ? 'cache' : path}`);
      if (android.downloadFile) return android.downloadFile();
      const n = android.body.length;
      // A report for another address comes first and must be filtered out. The optional call
      // covers the case where no listener could be registered.
      android.progress?.({
        type: 'download',
        url: 'elsewhere',
        bytes: 1,
        contentLength: 9,
        lengthComputable: true,
      });
      android.progress?.({ type: 'download', url, bytes: n, contentLength: n, lengthComputable: true });
      return { path };
    }),
  },
}));

const URL_ = 'http://school.test/school/attendance_pdf/report-1.pdf';

/**
 * Passing undefined for accept still gives isPdf, so a download without a check has to call
 * nativeDownload itself.
 */
async function run(name = 'X-A-Maths.pdf', accept: ((h: Uint8Array) => boolean) | undefined = isPdf) {
  const progress = vi.fn();
  const result: DownloadResult = await nativeDownload(URL_, name, progress, accept);
  // Clean-up runs after the result; let it finish.
  await new Promise((r) => setTimeout(r, 0));
  return { result, progress };
}

beforeEach(() => {
  calls.length = 0;
  // Changed in place, because the mocks hold this very object. The sets are made anew so that
  // files saved in one test do not take names in the next.
  Object.assign(android, {
    permission: 'granted',
    afterRequest: 'granted',
    visible: new Set<string>(),
    othersFiles: new Set<string>(),
    body: '%PDF-1.7\n',
    failCopy: null,
    progress: null,
    addListener: null,
    downloadFile: null,
    getUri: null,
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('nativeDownload', () => {
  it('fetches into the cache with progress, checks the head, copies into Download and cleans up', async () => {
    const { result, progress } = await run();
    expect(result).toEqual({ ok: true, path: '/storage/emulated/0/Download/X-A-Maths.pdf' });
    // The order matters: permission before any work, the listener before the transfer so no report
    // is missed, and the check before the copy so nothing wrong reaches Download. Clean-up comes
    // last and is not awaited by nativeDownload.
    expect(calls).toEqual([
      'checkPermissions',
      'addListener',
      'getUri CACHE',
      'downloadFile cache',
      'stat CACHE',
      'readFile CACHE 0 1024',
      'stat Download/X-A-Maths.pdf',
      'copy EXTERNAL_STORAGE Download/X-A-Maths.pdf',
      'removeListener',
      'deleteFile CACHE',
    ]);
    // Only this address's reports count.
    expect(progress.mock.calls).toEqual([[{ received: 9, total: 9 }]]);
  });

  it('asks for storage where Android still asks (10 and older), and stops when it is refused', async () => {
    android.permission = 'prompt';
    expect((await run()).result.ok).toBe(true);
    expect(calls.slice(0, 3)).toEqual(['checkPermissions', 'requestPermissions', 'addListener']);

    calls.length = 0;
    android.permission = 'prompt';
    android.afterRequest = 'denied';
    expect((await run()).result).toEqual({ ok: false, failure: { kind: 'permission' } });
    // A refusal returns before a listener or cached file exists, so there is nothing to clean up.
    expect(calls).toEqual(['checkPermissions', 'requestPermissions']);
  });

  it('keeps files that are there and numbers the new one, also past names of other apps it cannot see', async () => {
    android.visible.add('Download/X-A-Maths.pdf');
    android.othersFiles.add('Download/X-A-Maths (1).pdf');
    android.othersFiles.add('Download/X-A-Maths (2).pdf');
    // The plain name is skipped by stat without a copy. (1) and (2) look free but their copies
    // fail with EEXIST, which counts two refused writes, and (3) succeeds.
    const { result } = await run();
    expect(result).toEqual({ ok: true, path: '/storage/emulated/0/Download/X-A-Maths (3).pdf' });
    expect(calls.filter((c) => c.startsWith('copy'))).toEqual([
      'copy EXTERNAL_STORAGE Download/X-A-Maths (1).pdf',
      'copy EXTERNAL_STORAGE Download/X-A-Maths (2).pdf',
      'copy EXTERNAL_STORAGE Download/X-A-Maths (3).pdf',
    ]);
    // The download itself ran once.
    expect(calls.filter((c) => c.startsWith('downloadFile'))).toHaveLength(1);
  });

  // EACCES can mean a name taken by another app, so it is tried under new names until the tenth
  // refused write. A full disk does not match nameTaken and ends the loop at the first try.
  it.each([
    ['access denied on every name', () => new Error('open failed: EACCES (Permission denied)'), 10],
    ['a failure that is not about the name', () => new Error('No space left on device'), 1],
  ])('stops numbering on %s', async (_why, error, tries) => {
    android.failCopy = error;
    const { result } = await run();
    expect(result).toMatchObject({ ok: false, failure: { kind: 'storage' } });
    expect(calls.filter((c) => c.startsWith('copy'))).toHaveLength(tries);
    expect(calls).toContain('deleteFile CACHE');
  });

  it.each([
    [
      'an HTML error page',
      () => {
        android.body = '<!doctype html><h1>Fatal error</h1>';
      },
      { kind: 'content' },
    ],
    [
      'an empty body',
      () => {
        android.body = '';
      },
      { kind: 'content' },
    ],
    [
      'a status other than 200',
      () => {
        // transferFailure reads the HTTP status before the plugin code, so this becomes a status
        // failure whatever the code is.
        android.downloadFile = () =>
          Promise.reject(
            Object.assign(new Error('Not Found'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }),
          );
      },
      { kind: 'status', status: 404 },
    ],
    [
      'no connection',
      () => {
        android.downloadFile = () =>
          Promise.reject(
            Object.assign(new Error('Failed to connect to server.'), { code: 'OS-PLUG-FLTR-0008' }),
          );
      },
      { kind: 'network', detail: 'Failed to connect to server.' },
    ],
    [
      'the transfer refused for storage',
      () => {
        android.downloadFile = () =>
          Promise.reject(Object.assign(new Error('denied'), { code: 'OS-PLUG-FLTR-0006' }));
      },
      { kind: 'permission' },
    ],
    [
      'no cache address',
      () => {
        // Rejects before the transfer starts, so the outer catch answers with storage rather than
        // network.
        android.getUri = () => Promise.reject(new Error('Invalid path'));
      },
      { kind: 'storage', detail: 'Invalid path' },
    ],
  ])(
    '%s saves nothing, resolves with the failure and removes the listener',
    async (_why, arrange, failure) => {
      arrange();
      const { result } = await run();
      expect(result).toEqual({ ok: false, failure });
      expect(calls.some((c) => c.startsWith('copy'))).toBe(false);
      // deleteFile is not expected here for all rows, since the one without a cache address ends
      // before anything is marked as fetched.
      expect(calls).toContain('removeListener');
    },
  );

  it('still downloads when the progress listener cannot be registered', async () => {
    // listen catches this and returns null, so the download goes on with no reports and no
    // listener to remove.
    android.addListener = () => Promise.reject(new Error('plugin not implemented'));
    const { result, progress } = await run();
    expect(result).toEqual({ ok: true, path: '/storage/emulated/0/Download/X-A-Maths.pdf' });
    expect(progress).not.toHaveBeenCalled();
    expect(calls).toContain('deleteFile CACHE');
  });

  it('without a check, saves whatever came', async () => {
    android.body = '<html>';
    expect(await nativeDownload(URL_, 'notes.txt', () => {})).toEqual({
      ok: true,
      path: '/storage/emulated/0/Download/notes.txt',
    });
    // Without accept the head is not read at all, so a body that isPdf would refuse is saved.
    expect(calls.some((c) => c.startsWith('readFile'))).toBe(false);
  });
});
