// The crop step: the picked picture in the cropper (a free frame, or a fixed shape), then the
// framed area as a JPEG. `cropImage` answers null when the user cancels, and fails with
// `FileRefused` for a file that is no picture the web view can draw: its first bytes say so before
// the step opens, or the picture does not load in it. The cropper's code loads with the first crop.
import { IonModal } from '@ionic/react';
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cachedLazy } from '../helper/navigation/cached_lazy';
import { checkPicture, FileRefused } from '../platform/files/upload_check';

interface Job {
  url: string;
  picture: Blob;
  resolve: (f: File | null) => void;
  reject: (e: FileRefused) => void;
}

const CropView = cachedLazy(() => import('./image_cropper_view'), 'CropView');

export function useCropImage(): { cropImage: (picture: File) => Promise<File | null>; cropper: ReactNode } {
  const [job, setJob] = useState<Job | null>(null);
  const current = useRef<Job | null>(null);
  const mounted = useRef(true);

  const finish = useCallback((f: File | null | FileRefused) => {
    const j = current.current;
    if (!j) return;
    current.current = null;
    URL.revokeObjectURL(j.url);
    setJob(null);
    if (f instanceof FileRefused) j.reject(f);
    else j.resolve(f);
  }, []);

  // A screen closed mid-crop answers as a cancel.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      finish(null);
    };
  }, [finish]);

  const cropImage = useCallback(
    async (picture: File) => {
      finish(null);
      // The cropper's chunk loads while the picture is checked; a failed load fails the step.
      const view = CropView.preload();
      view.catch(() => undefined);
      const check = await checkPicture(picture);
      if (!check.ok) throw new FileRefused(check.message);
      await view;
      if (!mounted.current) return null;
      return new Promise<File | null>((resolve, reject) => {
        finish(null);
        const j = { url: URL.createObjectURL(check.file), picture: check.file, resolve, reject };
        current.current = j;
        setJob(j);
      });
    },
    [finish],
  );

  const cropper = (
    <IonModal isOpen={job !== null} onDidDismiss={() => finish(null)} className="cropper-modal">
      {job ? (
        <Suspense fallback={null}>
          <CropView.Component url={job.url} picture={job.picture} onDone={finish} />
        </Suspense>
      ) : null}
    </IonModal>
  );
  return { cropImage, cropper };
}
