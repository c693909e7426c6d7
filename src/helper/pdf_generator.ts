// The receipt builder, kept once in the process-wide registry: it draws a receipt into a PDF,
// writes it to the temporary folder and has it opened, marking the row busy meanwhile.
import { Observable, useObservable } from './observable';
import { log } from './log';
import type { Receipt } from './receipt';
import { receiptDocument } from './receipt_document';
import { registry } from './registry';
import { mkdirp, tempDir, writeFile } from '../platform/files/index';
import type { ViewedFile } from '../platform/files/viewer';
import { safeFileName } from '../utils/file_name';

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
export function receiptFileName(receipt: Receipt): string {
  drawn += 1;
  return safeFileName(`receipt_${receipt.receipt_no}_${drawn}.pdf`);
}

export class PdfGenerator {
  /** Row key to busy flag; an absent key is not busy. */
  readonly loading = new Observable<ReadonlyMap<number, boolean>>(new Map());

  setLoading(key: number, flag: boolean): void {
    const next = new Map(this.loading.value);
    next.set(key, flag);
    this.loading.value = next;
  }

  /** Draws, writes and opens the receipt; false when it could not be made (logged). */
  async createPdf(key: number, receipt: Receipt, open: OpenReceipt): Promise<boolean> {
    this.setLoading(key, true);
    try {
      const blob = await pdfBytes(receipt);
      const folder = `${await tempDir()}/receipts`;
      await mkdirp(folder);
      const path = `${folder}/${receiptFileName(receipt)}`;
      await writeFile(path, blob);
      await open({ path, mime: 'application/pdf', blob });
      return true;
    } catch (e) {
      log('receipt PDF not made', e instanceof Error ? e.message : String(e));
      return false;
    } finally {
      this.setLoading(key, false);
    }
  }
}

/** The shared builder: the registered one, or a new one registered now. */
export function pdfGenerator(): PdfGenerator {
  return registry.put(PdfGenerator, () => new PdfGenerator());
}

export function useReceiptBusy(g: PdfGenerator, key: number): boolean {
  return useObservable(g.loading).get(key) === true;
}
