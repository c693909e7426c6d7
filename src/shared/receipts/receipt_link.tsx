// A receipt link of the fee lists: the download icon and the receipt's number, or a spinner while
// the receipt builder draws that row's PDF. The opener fetches the record and has it drawn.
import { IonSpinner } from '@ionic/react';
import download from '@material-design-icons/svg/filled/download.svg?raw';
import { useCallback, useEffect, useRef } from 'react';
import { pdfGenerator, type OpenReceipt, type PdfGenerator } from './pdf_generator';
import { fetchReceiptRecord } from './receipt';
import type { FormFields } from '../../helper/network/request';
import { useReplyTicket } from '../../helper/network/use_latest_reply';
import type { ViewedFile } from '../../platform/files/viewer';
import { useSnack } from '../../widgets/snack';
import { SvgIcon } from '../../widgets/svg_icon';
import { useOpenFile } from '../../widgets/use_open_file';
import '../../widgets/widgets.css';

const BLUE = '#2196F3';

export function ReceiptLink({ label, busy, onTap }: { label: string; busy: boolean; onTap: () => void }) {
  if (busy)
    return (
      <IonSpinner
        name="dots"
        className="receipt-spinner"
        style={{ color: BLUE }}
        data-testid="receipt-spinner"
      />
    );
  return (
    <button
      type="button"
      className="receipt-link"
      style={{ color: BLUE }}
      onClick={onTap}
      data-testid="receipt-link"
    >
      <SvgIcon svg={download} style={{ fontSize: 14 }} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Fetches a receipt record from `script` and has the shared builder draw and open it under `key`.
 * A record that cannot be fetched is only logged; a PDF that cannot be made is told. The receipt's
 * file is let go when the screen closes, and in the browser also when its "Open" message goes (the
 * tab it opened keeps the page).
 */
export function useReceiptOpener(): {
  generator: PdfGenerator;
  openReceipt: (script: string, fields: FormFields, key: number, before?: () => void) => void;
} {
  const generator = pdfGenerator();
  const snack = useSnack();
  const { openFile, dismiss } = useOpenFile();
  const ticket = useReplyTicket();
  const mine = useRef<ViewedFile | null>(null);

  useEffect(
    () => () => {
      if (mine.current) generator.release(mine.current);
      void dismiss();
    },
    [generator, dismiss],
  );

  const openReceipt = useCallback(
    (script: string, fields: FormFields, key: number, before?: () => void) => {
      const live = ticket();
      void fetchReceiptRecord(script, fields).then(async (receipt) => {
        if (!receipt || !live()) return;
        before?.();
        const open: OpenReceipt = async (file) => {
          // Drawn after the screen closed: nothing opens.
          if (!live()) {
            generator.release(file);
            return;
          }
          mine.current = file;
          await openFile(file, {
            message: `Receipt ${receipt.receipt_no}`,
            testId: 'receipt-ready',
            onGone: () => generator.release(file),
          });
        };
        const made = await generator.createPdf(key, receipt, open);
        if (!made && live()) snack('The receipt could not be opened. Please try again.');
      });
    },
    [generator, openFile, snack, ticket],
  );
  return { generator, openReceipt };
}
