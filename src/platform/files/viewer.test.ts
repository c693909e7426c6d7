// @vitest-environment jsdom
import {
  addressFolder,
  closeViewed,
  NOT_INERT,
  openInViewer,
  saveForViewing,
  viewedLocalFile,
} from './viewer';

const writes = vi.hoisted(() => [] as string[]);
const removals = vi.hoisted(() => ({ paths: [] as string[], fail: false }));
const device = vi.hoisted(() => ({ native: false, head: new Uint8Array() }));
const opener = vi.hoisted(() => ({
  open: vi.fn(async (_: { filePath: string; contentType: string }) => {}),
}));
vi.mock('./index', () => ({
  documentsDir: async () => '/DATA',
  mkdirp: async () => undefined,
  writeFile: async (path: string) => void writes.push(path),
  readFileHead: async () => device.head,
  removeFile: async (path: string) => {
    if (removals.fail) throw new Error('storage gone');
    removals.paths.push(path);
  },
}));
vi.mock('./download_to_file', () => ({ downloadToFile: () => ({ done: Promise.resolve() }) }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));
vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => device.native } };
});

const enc = (t: string) => new TextEncoder().encode(t);
const PDF = '%PDF-1.4\n';
const HTML = '<!DOCTYPE html><script>localStorage.getItem("CapacitorStorage.user_id")</script>';
const PNG: Uint8Array<ArrayBuffer> = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

beforeEach(() => {
  writes.length = 0;
  removals.paths.length = 0;
  removals.fail = false;
  device.native = false;
  opener.open.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('saveForViewing in the browser', () => {
  it('keeps files of one name from different addresses apart, inside their folder', async () => {
    vi.stubGlobal('fetch', async () => new Response(PDF, { status: 200 }));
    const a = await saveForViewing('https://s/api/a/notes.pdf', '../../notes.pdf');
    const b = await saveForViewing('https://s/api/b/notes.pdf', 'notes.pdf');
    expect(a.ok && b.ok).toBe(true);
    if (!a.ok || !b.ok) return;
    expect(a.file.path).toMatch(/^\/DATA\/viewed\/[0-9a-f]{8}\/notes\.pdf$/);
    expect(a.file.path).not.toBe(b.file.path);
    expect(a.file.mime).toBe('application/pdf');
    expect(await a.file.blob!.text()).toBe(PDF);
    expect(writes).toEqual([a.file.path, b.file.path]);
  });

  it.each<[string, string | Uint8Array<ArrayBuffer>, string, string]>([
    ['an HTML page named as a PDF', HTML, 'circular.pdf', NOT_INERT],
    ['an HTML page under its own name', HTML, 'circular.html', NOT_INERT],
    ['a picture named as a page', PNG, 'photo.html', 'image/png'],
    ['plain text without an extension', 'Closed on Friday.', 'notice', 'text/plain'],
  ])('judges %s by its bytes, whatever the name or the server says', async (_, body, name, mime) => {
    vi.stubGlobal(
      'fetch',
      async () => new Response(body, { status: 200, headers: { 'content-type': 'application/pdf' } }),
    );
    const r = await saveForViewing('https://s/f', name);
    expect(r.ok && r.file.mime).toBe(mime);
  });

  it('reports a refused or broken download', async () => {
    vi.stubGlobal('fetch', async () => new Response('no', { status: 404 }));
    expect(await saveForViewing('https://s/x.pdf', 'x.pdf')).toEqual({
      ok: false,
      failure: { kind: 'status', status: 404 },
    });
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    expect(await saveForViewing('https://s/x.pdf', 'x.pdf')).toMatchObject({
      ok: false,
      failure: { kind: 'network' },
    });
  });

  it('names folders by address', () => {
    expect(addressFolder('a')).toBe(addressFolder('a'));
    expect(addressFolder('a')).not.toBe(addressFolder('b'));
  });
});

describe('openInViewer in the browser', () => {
  function watchBrowser() {
    const made: Blob[] = [];
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        createObjectURL: (b: Blob) => (made.push(b), `blob:x${made.length}`),
        revokeObjectURL: () => {},
      }),
    );
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const downloads: { download: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ download: this.download, href: this.href });
    });
    return { made, opened, downloads };
  }

  it.each([
    ['a PDF', enc(PDF), 'application/pdf'],
    ['a picture', PNG, 'image/png'],
    ['plain text, as UTF-8', enc('Fees of \u20b9 900'), 'text/plain;charset=utf-8'],
  ])('opens %s in a tab as the type its bytes show', async (_, bytes, shownAs) => {
    const b = watchBrowser();
    // The bytes were read under a name that says HTML.
    const file = await viewedLocalFile('/DATA/media/x.html', new Blob([bytes], { type: 'text/html' }));
    expect(await openInViewer(file)).toBe(true);
    expect(b.opened).toHaveBeenCalledWith('blob:x1', '_blank');
    expect(b.made[0]!.type).toBe(shownAs);
    expect(b.downloads).toEqual([]);
  });

  it.each([
    ['judged from its bytes', undefined],
    ['even when a caller names it text/html', 'text/html'],
  ])('hands an HTML file over as a download, never opened (%s)', async (_, mime) => {
    const b = watchBrowser();
    const judged = await viewedLocalFile('/DATA/viewed/0a/Holiday.html', new Blob([HTML]));
    expect(await openInViewer(mime ? { ...judged, mime } : judged)).toBe(true);
    expect(b.opened).not.toHaveBeenCalled();
    expect(b.downloads).toEqual([{ download: 'Holiday.html', href: 'blob:x1' }]);
    expect(b.made[0]!.type).toBe('application/octet-stream');
    expect(await b.made[0]!.text()).toBe(HTML);
  });

  it('frees the tab addresses of a file that is closed, and removes it, leaving other files alone', async () => {
    watchBrowser();
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const receipt = { path: '/CACHE/receipts/r_1.pdf', mime: 'application/pdf', blob: new Blob([PDF]) };
    const notice = { path: '/DATA/viewed/0a/n.pdf', mime: 'application/pdf', blob: new Blob([PDF]) };
    await openInViewer(receipt);
    await openInViewer(notice);
    await openInViewer(receipt);
    await closeViewed(receipt);
    expect(revoked.mock.calls).toEqual([['blob:x1'], ['blob:x3']]);
    expect(removals.paths).toEqual([receipt.path]);
    // Closed again: nothing is freed twice.
    await closeViewed(receipt);
    expect(revoked).toHaveBeenCalledTimes(2);
    removals.fail = true;
    await expect(closeViewed(notice)).resolves.toBeUndefined();
    expect(revoked.mock.calls.at(-1)).toEqual(['blob:x2']);
  });
});

describe('the viewer on Android', () => {
  it.each([
    ['a PDF', enc(PDF), 'application/pdf'],
    ['an HTML page named as a PDF', enc(HTML), NOT_INERT],
  ])('hands %s to the file opener with the type its bytes show', async (_, head, contentType) => {
    device.native = true;
    device.head = head;
    const r = await saveForViewing('https://s/notice_files/circular.pdf', 'circular.pdf');
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(await openInViewer(r.file)).toBe(true);
    expect(opener.open).toHaveBeenCalledWith({ filePath: r.file.path, contentType });
  });

  it('never passes on a type that is not inert', async () => {
    device.native = true;
    await openInViewer({ path: '/DATA/x.svg', mime: 'image/svg+xml' });
    expect(opener.open).toHaveBeenCalledWith({ filePath: '/DATA/x.svg', contentType: NOT_INERT });
  });
});
