/*
 * Runs PdfGenerator with a faked file layer and a faked pdfmake, so that no real PDF is drawn and
 * nothing reaches a disk. The fakes note which paths are written and removed, and the tests
 * compare the two lists to see which receipt files are left. They cover the busy flag of a row,
 * the names of the files, the moment a file is let go, and the one sweep of older receipts. Both
 * lists are shared by the tests and emptied before each one.
 */
import type { ViewedFile } from '../../platform/files/viewer';
import { PdfGenerator } from './pdf_generator';
import { Receipt } from './receipt';

const written: string[] = [];
/**
 * Filled by the removeFile fake alone. PdfGenerator never calls removeFile itself, so a path
 * arrives here by way of closeViewed, whose module is not faked.
 */
const removed: string[] = [];
/**
 * A rejection queued with mockRejectedValueOnce replaces this body for one call, so a failed write
 * leaves no path in the list.
 */
const writeFile = vi.fn(async (path: string) => {
  written.push(path);
});
/**
 * Has to return a promise, since createPdf chains a catch onto the result.
 */
const removeFolder = vi.fn(async (_: string) => undefined);
vi.mock('../../platform/files', () => ({
  tempDir: async () => 'tmp',
  mkdirp: async () => undefined,
  writeFile: (path: string) => writeFile(path),
  removeFile: async (path: string) => void removed.push(path),
  removeFolder: (path: string) => removeFolder(path),
}));
vi.mock('pdfmake/build/pdfmake', () => ({
  default: {
    addVirtualFileSystem: () => undefined,
    createPdf: () => ({ getBlob: async () => new Blob(['%PDF-1.3'], { type: 'application/pdf' }) }),
  },
}));
vi.mock('pdfmake/build/vfs_fonts', () => ({ default: {} }));

const receipt = (no: string) =>
  Receipt.fromJson({
    address: 'a',
    title: 't',
    admn_number: '1',
    receipt_no: no,
    amt_method: 'Cash',
    items: [],
    nettotal: '0',
    nettotalinwords: 'Zero',
    seal: 's',
    accountant: 'x',
  });

beforeEach(() => {
  // Emptied in place: the fakes hold on to these same arrays.
  written.length = 0;
  removed.length = 0;
  writeFile.mockClear();
  // A reset, not just a clear, so that a rejection queued by one test cannot reach the next.
  removeFolder.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // With a 404 the logo loader gives null, and the receipt is drawn without a logo.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
});

describe('PdfGenerator', () => {
  it('marks the row busy until the file has been handed to the viewer', async () => {
    const g = new PdfGenerator();
    const seen: boolean[] = [];
    const made = await g.createPdf(7, receipt('R-1'), async () => {
      // Read inside the open step, which shows that the flag is still set while the file is being
      // handed over.
      seen.push(g.loading.value.get(7) === true);
    });
    expect(made).toBe(true);
    expect(seen).toEqual([true]);
    // The key stays in the map with false; it is not deleted, so undefined would not pass here.
    expect(g.loading.value.get(7)).toBe(false);
  });

  // The two cases fail on either side of the written file: in the first there is no file yet to
  // release, in the second the file is already the shown one. Both must end with false and a
  // cleared flag.
  it.each<[string, () => void, (g: PdfGenerator) => Promise<boolean>]>([
    [
      'the file cannot be written',
      () => writeFile.mockRejectedValueOnce(new Error('disk full')),
      (g) => g.createPdf(3, receipt('R-1'), async () => undefined),
    ],
    [
      'the viewer step fails',
      () => undefined,
      (g) =>
        g.createPdf(3, receipt('R-1'), async () => {
          throw new Error('no viewer');
        }),
    ],
  ])('clears the spinner and says it failed when %s', async (_, arrange, act) => {
    arrange();
    const g = new PdfGenerator();
    expect(await act(g)).toBe(false);
    expect(g.loading.value.get(3)).toBe(false);
  });

  it('gives every receipt a file of its own', async () => {
    const g = new PdfGenerator();
    await g.createPdf(1, receipt('R-1'), async () => undefined);
    await g.createPdf(2, receipt('R/2'), async () => undefined);
    // R-1 again under the same row key: the running number in the name still sets it apart from
    // the first, so three draws give three paths.
    await g.createPdf(1, receipt('R-1'), async () => undefined);
    expect(new Set(written).size).toBe(3);
    expect(written.every((p) => p.startsWith('tmp/receipts/receipt_') && p.endsWith('.pdf'))).toBe(true);
    // The slash must not survive in the name, or it would act as a folder separator.
    expect(written[1]).not.toContain('R/2');
  });

  it('lets go of the receipt shown, and not of one a later receipt replaced', async () => {
    const g = new PdfGenerator();
    const files: ViewedFile[] = [];
    const open = async (f: ViewedFile) => void files.push(f);
    await g.createPdf(1, receipt('R-1'), open);
    await g.createPdf(2, receipt('R-2'), open);
    // createPdf does not wait for closeViewed, so pending promise steps get a turn before the list
    // is checked.
    await Promise.resolve();
    // The first file went when R-2 replaced it. Releasing it now, even twice, changes nothing,
    // because release acts only on the file held as shown.
    g.release(files[0]!);
    g.release(files[0]!);
    expect(removed).toEqual([written[0]]);
    g.release(files[1]!);
    // The first release cleared the shown file, so this second one finds nothing to do and the
    // path is listed once.
    g.release(files[1]!);
    await Promise.resolve();
    expect(removed).toEqual(written);
  });

  it('removes a receipt that could not be opened, and the shown one at logout', async () => {
    const g = new PdfGenerator();
    await g.createPdf(1, receipt('R-1'), async () => {
      throw new Error('no viewer');
    });
    await Promise.resolve();
    expect(removed).toEqual([written[0]]);
    await g.createPdf(2, receipt('R-2'), async () => undefined);
    g.onClose();
    await Promise.resolve();
    expect(removed).toEqual(written);
  });

  it('clears what an earlier run left once, before its first receipt, and draws even when that fails', async () => {
    removeFolder.mockRejectedValueOnce(new Error('busy'));
    const g = new PdfGenerator();
    expect(await g.createPdf(1, receipt('R-1'), async () => undefined)).toBe(true);
    await g.createPdf(2, receipt('R-2'), async () => undefined);
    // One call for two receipts: the sweep's promise is kept, and since its rejection was caught
    // and logged, it is not tried again.
    expect(removeFolder.mock.calls).toEqual([['tmp/receipts']]);
    // Call order numbers are shared by all mocks, so the two can be compared: the sweep comes
    // before the first write, or it would delete the new file too.
    expect(removeFolder.mock.invocationCallOrder[0]).toBeLessThan(writeFile.mock.invocationCallOrder[0]!);
  });
});
