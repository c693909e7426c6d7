// Sending the school a photo of a receipt paid outside the app, with the amount and a remark. The
// photo comes from the gallery or the camera and is cropped before it is shown and sent.
import { IonContent, IonModal } from '@ionic/react';
import cameraAlt from '@material-design-icons/svg/filled/camera_alt.svg?raw';
import image from '@material-design-icons/svg/filled/image.svg?raw';
import save from '@material-design-icons/svg/filled/save.svg?raw';
import { useEffect, useMemo, useRef, useState } from 'react';
import { sendAction, type ActionVerdict } from '@/helper/network/action_reply';
import { API } from '@/helper/api';
import { fileValue, bracketForm } from '@/helper/network/bracket_form';
import { log } from '@/helper/log';
import { useReplyTicket } from '@/helper/network/use_latest_reply';
import { FileRefused } from '@/platform/files/upload_check';
import { decimalOf } from '@/utils/number_text';
import { useCropImage } from '@/widgets/image_cropper';
import { SNACK_GREEN, useSnack } from '@/widgets/snack';
import { SvgIcon } from '@/widgets/svg_icon';
import { useTapAction } from '@/widgets/use_tap_action';
import { FeeAppBar } from './fee_app_bar';
import './fee.css';

/**
 * Testing `ok` narrows the type: the amount can be read only after a pass, the message only after
 * a failure.
 */
export type AmountCheck = { ok: true; amount: string } | { ok: false; message: string };

/** The amount as sent (trimmed), or why it cannot be: it must be a positive number. */
export function checkAmount(text: string): AmountCheck {
  const amount = text.trim();
  if (amount === '') return { ok: false, message: 'Amount Can not be Null' };
  // The number serves the check alone and the trimmed text is what is returned, so "99.50" is not
  // rewritten as 99.5. "12abc" has no decimal value and gives null, while "0" and "-5" parse but
  // fall to the `n <= 0` test.
  const n = decimalOf(amount);
  if (n === null || n <= 0) return { ok: false, message: 'Enter a valid Receipt Amount' };
  return { ok: true, amount };
}

/**
 * Sends the receipt. The script's answer is judged by its status: a 200 ("OK", `{}`, a message)
 * means the school has the receipt, unless the body plainly says `error`.
 */
async function uploadImage(picture: File, amount: string, remark: string): Promise<ActionVerdict> {
  // `amount` has to come from a passed `checkAmount`, as nothing is checked here. The remark is
  // trimmed but may be empty.
  const parts = bracketForm({
    userid: API.user_id,
    amount,
    remark: remark.trim(),
    image: fileValue(picture, picture.name),
  });
  const verdict = await sendAction('student/upload_reciept.php', { kind: 'multipart', parts });
  // Only a refusal is logged here; every verdict goes back to the caller, which chooses what to
  // show.
  if (verdict.kind === 'refused') log('receipt refused', verdict.message);
  return verdict;
}

type Source = 'gallery' | 'camera';

export default function UploadReceipt() {
  const [picture, setPicture] = useState<File | null>(null);
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  const [sheet, setSheet] = useState(false);
  // Both refs are created on every render in the same order, as React's hook rules require, and
  // the keys match `Source` so that `takePhoto` can look one up.
  const inputs = { gallery: useRef<HTMLInputElement>(null), camera: useRef<HTMLInputElement>(null) };
  const { cropImage, cropper } = useCropImage();
  const snack = useSnack();
  const ticket = useReplyTicket();
  const { busy: sending, run } = useTapAction(snack, 'receipt not sent');

  // The object URL is made once per picture. Without the memo, each keystroke in the amount or
  // remark would create another one.
  const preview = useMemo(() => (picture ? URL.createObjectURL(picture) : null), [picture]);
  // The cleanup runs when the preview changes and on unmount, releasing the old URL after a new
  // picture, a successful send or leaving the screen.
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview) : undefined), [preview]);

  const takePhoto = (source: Source) => inputs[source].current?.click();

  // Serves both inputs: takes the chosen file, closes the sheet, and stores the result only when
  // the crop gives one.
  const picked = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // The browser fires no change event when the same file is chosen twice, so the input is
    // emptied each time. The file must be read first, because emptying the input also clears its
    // list.
    input.value = '';
    // Cancelling the picker leaves the sheet open.
    if (!file) return;
    setSheet(false);
    // The ticket is taken before the crop and asked after it, since the user may spend any length
    // of time cropping. A result that is no longer live neither replaces the picture nor shows a
    // message.
    const live = ticket();
    try {
      const cropped = await cropImage(file);
      // A cancelled crop keeps the picture chosen before.
      if (cropped && live()) setPicture(cropped);
    } catch (e) {
      log('receipt picture not taken', e instanceof Error ? e.message : String(e));
      // Only a refusal has a message meant for the user; other errors go to the log alone. Either
      // way the earlier picture stays.
      if (e instanceof FileRefused && live()) snack(e.message);
    }
  };

  // Checks the picture first and the amount second, so with both missing the user is told about
  // the picture. Nothing is sent until both pass.
  const onSave = () =>
    run(async (live) => {
      if (!picture) {
        snack('Receipt not selected');
        return;
      }
      const check = checkAmount(amount);
      if (!check.ok) {
        snack(check.message);
        return;
      }
      const verdict = await uploadImage(picture, check.amount, remark);
      // The screen may have gone while the upload was under way, so `live` is asked before any
      // message or state change.
      if (!live()) return;
      // Only a taken receipt empties the form. A refusal shows the school's message, any other
      // verdict a general one, and both keep the entries for another try.
      if (verdict.kind === 'taken') {
        snack('Record Submitted Successfully', SNACK_GREEN);
        setAmount('');
        setRemark('');
        setPicture(null);
      } else snack(verdict.kind === 'refused' ? verdict.message : 'Some Error Occur! Try Again Later');
    });

  // The file inputs and the cropper stand outside the sheet, so they stay mounted when `picked`
  // closes it. The two inputs differ only in `capture`, which asks a phone for its rear camera
  // instead of the file chooser.
  return (
    <>
      <FeeAppBar title="Upload Reciept" />
      <IonContent data-testid="upload-receipt">
        <div className="upload-list">
          <button
            type="button"
            className="upload-box"
            onClick={() => setSheet(true)}
            data-testid="receipt-box"
          >
            {preview ? (
              <img src={preview} alt="Receipt" data-testid="receipt-picture" />
            ) : (
              <>
                <SvgIcon svg={cameraAlt} style={{ fontSize: 44 }} />
                <span>Select Receipt</span>
              </>
            )}
          </button>
          <input
            className="upload-field"
            placeholder="Enter Receipt Amount"
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
          />
          <input
            className="upload-field"
            placeholder="Enter Remark"
            value={remark}
            onChange={(e) => setRemark(e.target.value)}
          />
          <button
            type="button"
            className="upload-save"
            style={{
              background: `linear-gradient(to right, ${API.primery_color}, ${API.primery_color_light})`,
            }}
            onClick={() => void onSave()}
            disabled={sending}
            aria-busy={sending}
          >
            <SvgIcon svg={save} /> Save
          </button>
        </div>
        {(['gallery', 'camera'] as const).map((src) => (
          <input
            key={src}
            ref={inputs[src]}
            type="file"
            accept="image/*"
            hidden
            data-testid={`pick-${src}`}
            {...(src === 'camera' ? { capture: 'environment' as const } : {})}
            onChange={(e) => void picked(e.currentTarget)}
          />
        ))}
        <IonModal
          isOpen={sheet}
          onDidDismiss={() => setSheet(false)}
          initialBreakpoint={0.2}
          breakpoints={[0, 0.2]}
          className="source-sheet-modal"
        >
          <div className="source-sheet" data-testid="source-sheet">
            <button type="button" className="source-tile" onClick={() => takePhoto('gallery')}>
              <SvgIcon svg={image} style={{ color: 'purple', fontSize: 32 }} />
              Gallery
            </button>
            <button type="button" className="source-tile" onClick={() => takePhoto('camera')}>
              <SvgIcon svg={cameraAlt} style={{ color: 'rebeccapurple', fontSize: 32 }} />
              Camera
            </button>
          </div>
        </IonModal>
        {cropper}
      </IonContent>
    </>
  );
}
