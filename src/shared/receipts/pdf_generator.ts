// The receipt builder, kept once in the process-wide registry: it draws a receipt into a PDF,
// writes it to the temporary folder and has it opened, marking the row busy meanwhile. One receipt
// file is kept at a time: the one shown, until the next replaces it or its screen lets it go.
import { Observable, useObservable } from '../../helper/observable';
import { log } from '../../helper/log';
import type { Receipt } from './receipt';
import { receiptDocument } from './receipt_document';
import { registry, type Controller } from '../../helper/registry';
import { mkdirp, removeFolder, tempDir, writeFile } from '../../platform/files';
import { closeViewed, type ViewedFile } from '../../platform/files/viewer';
import { safeFileName } from '../../utils/file_name';

/** Opens the written file: the viewer on Android, the user's tap in the browser. */
export type OpenReceipt = (file: ViewedFile) => Promise<void>;

async function logoDataUrl(): Promise<string | null> {
  try {
    const res = await fetch('image/logo.png');
    if (!res.ok) return null;
    const blob = await res.blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('logo unreadable'));
      reader.readAsDataURL(blob);
    });
  } catch (e) {
    // The receipt is drawn without its logo.
    log('receipt logo not loaded', e instanceof Error ? e.message : String(e));
    return null;
  }
}

async function pdfBytes(receipt: Receipt): Promise<Blob> {
  const [{ default: pdfMake }, { default: vfs }] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  pdfMake.addVirtualFileSystem(vfs);
  const blob = await pdfMake.createPdf(receiptDocument(receipt, await logoDataUrl())).getBlob();
  return new Blob([blob], { type: 'application/pdf' });
}

let drawn = 0;

/** A name of its own for each receipt drawn, so an open viewer never shows another's file. */
function receiptFileName(receipt: Receipt): string {
  drawn += 1;
  return safeFileName(`receipt_${receipt.receipt_no}_${drawn}.pdf`);
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class PdfGenerator implements Controller {
  /** Row key to busy flag; an absent key is not busy. */
  readonly loading = new Observable<ReadonlyMap<number, boolean>>(new Map());

  /** The receipt last handed to the viewer, while it may be shown. */
  private shown: ViewedFile | null = null;
  /** Receipts an earlier run left (it ended while one was shown) go before the first is written. */
  private swept: Promise<void> | null = null;

  setLoading(key: number, flag: boolean): void {
    const next = new Map(this.loading.value);
    next.set(key, flag);
    this.loading.value = next;
  }

  /** Draws, writes and opens the receipt; false when it could not be made (logged). */
  async createPdf(key: number, receipt: Receipt, open: OpenReceipt): Promise<boolean> {
    this.setLoading(key, true);
    let file: ViewedFile | null = null;
    try {
      const blob = await pdfBytes(receipt);
      const folder = `${await tempDir()}/receipts`;
      this.swept ??= removeFolder(folder).catch((e: unknown) => log('old receipts not removed', message(e)));
      await this.swept;
      await mkdirp(folder);
      const path = `${folder}/${receiptFileName(receipt)}`;
      await writeFile(path, blob);
      file = { path, mime: 'application/pdf', blob };
      const earlier = this.shown;
      this.shown = file;
      if (earlier) void closeViewed(earlier);
      await open(file);
      return true;
    } catch (e) {
      log('receipt PDF not made', message(e));
      if (file) this.release(file);
      return false;
    } finally {
      this.setLoading(key, false);
    }
  }

  /** The receipt is no longer shown: its file goes (one a later receipt replaced has gone already). */
  release(file: ViewedFile): void {
    if (this.shown !== file) return;
    this.shown = null;
    void closeViewed(file);
  }

  /** Logout: the receipt shown goes with the session. */
  onClose(): void {
    if (this.shown) this.release(this.shown);
  }
}

/** The shared builder: the registered one, or a new one registered now. */
export function pdfGenerator(): PdfGenerator {
  return registry.put(PdfGenerator, () => new PdfGenerator());
}

export function useReceiptBusy(g: PdfGenerator, key: number): boolean {
  return useObservable(g.loading).get(key) === true;
}
