// @vitest-environment jsdom
import { downloadToDownloads, isPdf } from './index';
import { webDownload } from './web';

afterEach(() => {
  // Removes the fetch and URL stubs, so a test that forgets to set its own answer does not get the
  // last one's.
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
    // Keeps the blob that handToBrowser wraps and returns a fixed address, which must then turn up
    // as the anchor's href.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: (b: Blob) => ((blob = b), 'blob:x'), revokeObjectURL: () => {} }),
    );
    const clicked: { download: string; href: string }[] = [];
    // A plain function, not an arrow, so that `this` is the clicked anchor. Its fields are copied
    // at the click because webDownload takes the anchor out of the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const progress = vi.fn();
    const r = await webDownload('http://school.test/a.pdf', 'X-A-Maths.pdf', progress);
    expect(r).toEqual({ ok: true, path: 'Download/X-A-Maths.pdf' });
    expect(clicked).toEqual([{ download: 'X-A-Maths.pdf', href: 'blob:x' }]);
    // Only the last report is checked, since how many chunks the body arrives in is not fixed. The
    // received count adds up to 6, and the total 6 comes from the content-length header.
    expect(progress).toHaveBeenLastCalledWith({ received: 6, total: 6 });
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytes);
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
    // The 404 is answered before the body is read; the rejected fetch ends in the first catch,
    // which passes the error's message on as detail.
    vi.stubGlobal('fetch', vi.fn(answer));
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(await webDownload('http://school.test/a.pdf', 'a.pdf', () => {})).toEqual({ ok: false, failure });
    expect(click).not.toHaveBeenCalled();
  });
});

describe('webDownload with a PDF check', () => {
  const enc = (t: string) => new TextEncoder().encode(t);

  /** A body sent in the given chunks, as a server streams it. */
  function streamed(chunks: Uint8Array[]) {
    // There is no content-length here, so progress totals would be 0. Each chunk is queued
    // separately, which makes headOf join them; an empty list closes the stream at once and gives
    // an empty head.
    return new Response(
      new ReadableStream({
        start(c) {
          for (const chunk of chunks) c.enqueue(chunk);
          c.close();
        },
      }),
      { status: 200, headers: { 'content-type': 'application/pdf' } },
    );
  }

  // The split row joins 2 + 2 + 5 bytes into one 9-byte head. In the byte-order mark row the magic
  // starts at byte 5, after three bytes of mark and two of line break. In the last row the 1024
  // spaces fill the whole head, so the chunk with the magic is never looked at.
  it.each([
    ['a PDF', [enc('%PDF-1.4\n%âãÏÓ\n')], true],
    ['a PDF whose magic spans two chunks', [enc('%P'), enc('DF'), enc('-1.7\n')], true],
    ['a PDF after a byte-order mark and a blank line', [enc('\ufeff\r\n%PDF-1.3')], true],
    [
      'an HTML error page with status 200',
      [enc('<!DOCTYPE html><html><body>Fatal error</body></html>')],
      false,
    ],
    ['an empty body with status 200', [], false],
    ['"%PDF-" only after the first kilobyte', [enc(' '.repeat(1024)), enc('%PDF-1.4')], false],
  ])('%s: saved %s', async (_what, chunks, saved) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamed(chunks)),
    );
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const r = await webDownload('http://school.test/a.pdf', 'a.pdf', () => {}, isPdf);
    expect(r).toEqual(
      saved ? { ok: true, path: 'Download/a.pdf' } : { ok: false, failure: { kind: 'content' } },
    );
    // The check runs between the last chunk and handToBrowser, so a refused body must not reach
    // the click.
    expect(click).toHaveBeenCalledTimes(saved ? 1 : 0);
  });
});

describe('downloadToDownloads', () => {
  it('resolves with a failure whatever goes wrong, so no spinner is left running', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('%PDF-1.4', { status: 200 })),
    );
    const before = URL.createObjectURL;
    // This throws inside handToBrowser, outside webDownload's own try blocks, so webDownload
    // rejects and only the catch in downloadToDownloads can turn that into a result.
    URL.createObjectURL = () => {
      throw new Error('no blob addresses here');
    };
    try {
      expect(await downloadToDownloads('http://school.test/a.pdf', 'a.pdf')).toEqual({
        ok: false,
        failure: { kind: 'storage', detail: 'no blob addresses here' },
      });
    } finally {
      // Assigned directly rather than through vi.stubGlobal, so afterEach would not put it back.
      URL.createObjectURL = before;
    }
  });

  it('never lets a name climb out of Downloads', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('x', { status: 200 })),
    );
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // webDownload uses the name as given, so this has to go through downloadToDownloads, which
    // cleans it first. The cleaned name must show both on the anchor and in the reported path.
    const r = await downloadToDownloads('http://school.test/a.pdf', '../x/y.pdf');
    expect(names).toEqual(['_x_y.pdf']);
    expect(r).toEqual({ ok: true, path: 'Download/_x_y.pdf' });
  });
});
