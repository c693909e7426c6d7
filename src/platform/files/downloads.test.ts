/*
 * Tests saving a download under a file name, with fetch, object URLs and the link click replaced
 * so that no network or real download is involved. The browser path is followed from the response
 * through progress to the clicked link and the returned result. Further tests cover failures,
 * names containing path parts, and the numbering of names already taken.
 */
import { downloadToDownloads } from './downloads';
import { freeName } from './downloads_native';
import { webDownload } from './downloads_web';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('webDownload', () => {
  it('reports progress, hands the bytes to the browser under the name, and says where they went', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70, 45, 49]);
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(bytes, {
            status: 200,
            headers: { 'content-length': '6', 'content-type': 'application/pdf' },
          }),
      ),
    );
    let blob: Blob | null = null;
    // The methods are put on the real URL constructor, so parsing addresses keeps working. The
    // comma expression keeps the blob for the byte comparison at the end and returns a fixed
    // address for the link.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: (b: Blob) => ((blob = b), 'blob:x'), revokeObjectURL: () => {} }),
    );
    const clicked: { download: string; href: string }[] = [];
    // A plain function is needed here: `this` is the clicked link, and an arrow function would not
    // receive it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const progress = vi.fn();
    const r = await webDownload('http://school.test/a.pdf', 'X-A-Maths.pdf', progress);
    expect(r).toEqual({ ok: true, path: 'Download/X-A-Maths.pdf' });
    expect(clicked).toEqual([{ download: 'X-A-Maths.pdf', href: 'blob:x' }]);
    expect(progress).toHaveBeenLastCalledWith({ received: 6, total: 6 });
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytes);
    // The temporary link must not stay in the page after the click.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it.each([
    [
      'a status other than 200',
      async () => new Response('gone', { status: 404 }),
      { kind: 'status', status: 404 },
    ],
    [
      'no connection',
      async () => Promise.reject(new TypeError('offline')),
      { kind: 'network', detail: 'offline' },
    ],
  ])('%s is a failure and saves nothing', async (_why, answer, failure) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // A failure arrives as a resolved value with ok false, not as a rejection, so a caller has to
    // look at the result. This holds even when fetch itself rejects.
    expect(await webDownload('http://school.test/a.pdf', 'a.pdf', () => {})).toEqual({ ok: false, failure });
    expect(click).not.toHaveBeenCalled();
  });
});

describe('downloadToDownloads', () => {
  it('never lets a name climb out of Downloads', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('x', { status: 200 })),
    );
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // The name goes in with a parent step and a slash and must come out as one flat segment:
    // "../x/y.pdf" becomes "_x_y.pdf", both on the link and in the reported path.
    const r = await downloadToDownloads('http://school.test/a.pdf', '../x/y.pdf');
    expect(names).toEqual(['_x_y.pdf']);
    expect(r).toEqual({ ok: true, path: 'Download/_x_y.pdf' });
  });
});

describe('freeName', () => {
  it('keeps a file that is already there and numbers the new one', async () => {
    const there = new Set(['Download/X-A-Maths.pdf', 'Download/X-A-Maths (1).pdf']);
    // The plain name and "(1)" are both taken, so the search goes on to "(2)". The number goes
    // before the extension, or at the end when there is none. The lookup receives the path with
    // its Download/ prefix, while the result is the bare name.
    expect(await freeName('X-A-Maths.pdf', async (p) => there.has(p))).toBe('X-A-Maths (2).pdf');
    expect(await freeName('notes', async (p) => p === 'Download/notes')).toBe('notes (1)');
    expect(await freeName('new.pdf', async () => false)).toBe('new.pdf');
  });
});
