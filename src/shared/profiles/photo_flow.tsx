// Changing a profile photo: the source sheet (gallery or camera), the picker, the crop step, then
// the page's upload. The chosen photo shows at once; a failed upload puts the stored one back.
import { IonContent, IonModal } from '@ionic/react';
import cameraAlt from '@material-design-icons/svg/filled/camera_alt.svg?raw';
import image from '@material-design-icons/svg/filled/image.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../helper/log';
import { pickFiles } from '../../platform/files/pick';
import { FileRefused } from '../../platform/files/upload_check';
import { useCropImage } from '../../widgets/image_cropper';
import { useSnack } from '../../widgets/snack';
import { SvgIcon } from '../../widgets/svg_icon';
import { useTapAction } from '../../widgets/use_tap_action';
import '../../widgets/profile.css';

export type PhotoSource = 'gallery' | 'camera';

/** The platform picker for one picture; the camera prefers the rear lens. Null when dismissed. */
async function pickImage(source: PhotoSource): Promise<File | null> {
  const files = await pickFiles({
    accept: 'image/*',
    capture: source === 'camera' ? 'environment' : undefined,
  });
  return files?.[0] ?? null;
}

export function usePhotoFlow({
  upload,
}: {
  /** True when the server took the photo. */
  upload: (photo: Blob) => Promise<boolean>;
}) {
  const { cropImage: crop, cropper } = useCropImage();
  const snack = useSnack();
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<string | null>(null);
  const urls = useRef<string[]>([]);
  const { run } = useTapAction(snack, 'photo not taken');
  const sheetGone = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      for (const u of urls.current) URL.revokeObjectURL(u);
      sheetGone.current?.();
    },
    [],
  );

  // Ionic gives the page back to screen readers only when the last modal goes alone: a sheet that
  // goes while the crop step goes leaves the whole page aria-hidden. So the sheet has gone before
  // the crop step comes (the crop step covers the screen: nothing shows of the sheet meanwhile).
  const closeSheet = () =>
    new Promise<void>((resolve) => {
      sheetGone.current = resolve;
      setOpen(false);
    });
  const sheetDismissed = () => {
    setOpen(false);
    sheetGone.current?.();
    sheetGone.current = null;
  };

  const takePhoto = (source: PhotoSource) =>
    run(async (live) => {
      try {
        const picked = await pickImage(source);
        if (!picked || !live()) return;
        await closeSheet();
        if (!live()) return;
        const cropped = await crop(picked);
        if (!live()) return;
        if (!cropped) {
          setChosen(null);
          return;
        }
        const url = URL.createObjectURL(cropped);
        urls.current.push(url);
        setChosen(url);
        void upload(cropped).then((ok) => {
          if (!ok && live()) setChosen((c) => (c === url ? null : c));
        });
      } catch (e) {
        log('photo not taken', e instanceof Error ? e.message : String(e));
        if (!live()) return;
        setOpen(false);
        if (e instanceof FileRefused) snack(e.message);
      }
    });

  const sheet = (
    <IonModal
      isOpen={open}
      initialBreakpoint={0.2}
      breakpoints={[0, 0.2]}
      onDidDismiss={sheetDismissed}
      data-testid="photo-sheet"
    >
      <IonContent>
        <div className="photo-sheet-title">Choose Profile Photo</div>
        <div className="photo-sheet">
          <button type="button" onClick={() => void takePhoto('gallery')}>
            <SvgIcon svg={image} />
            <span>Gallery</span>
          </button>
          <button type="button" onClick={() => void takePhoto('camera')}>
            <SvgIcon svg={cameraAlt} />
            <span>Camera</span>
          </button>
        </div>
      </IonContent>
    </IonModal>
  );
  const sheetAndCropper = (
    <>
      {sheet}
      {cropper}
    </>
  );

  return { chosen, openSheet: () => setOpen(true), sheet: sheetAndCropper };
}
