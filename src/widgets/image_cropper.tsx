// The crop step: the picked picture in the cropper (pan, zoom, a choice of frame shapes), then the
// chosen area as a JPEG. `cropImage` answers null when the user cancels, and fails with
// `FileRefused` for a file that is no picture the web view can draw: its first bytes say so before
// the step opens, or the picture does not load in it.
import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { log } from '../helper/log';
import { checkPicture, FileRefused, NOT_A_PICTURE } from '../platform/files/upload_check';
import { croppedFileName, cropToJpeg } from '../utils/crop_image';

interface Job {
  url: string;
  picture: Blob;
  resolve: (f: File | null) => void;
  reject: (e: FileRefused) => void;
}

const SHAPES: { label: string; aspect: number | null }[] = [
  { label: 'Original', aspect: null },
  { label: 'Square', aspect: 1 },
  { label: '4:3', aspect: 4 / 3 },
  { label: '3:4', aspect: 3 / 4 },
];

function CropView({
  job,
  presented,
  onDone,
}: {
  job: Job;
  /** Set once the modal has finished coming in. */
  presented: boolean;
  onDone: (f: File | null | FileRefused) => void;
}) {
  const cropper = useRef<Cropper>(null);
  // A picture that loaded while the modal was still coming in was measured in a box without a
  // size (an area of NaN), and the cropper does not always see the box grow: measure again.
  useEffect(() => {
    if (presented) cropper.current?.computeSizes();
  }, [presented]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [natural, setNatural] = useState(1);
  const [shape, setShape] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // "Done" waits until the picture has loaded and the cropper has measured its area.
  const [ready, setReady] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const area = useRef<Area | null>(null);

  const done = async () => {
    if (busy || !area.current) return;
    setBusy(true);
    try {
      onDone(await cropToJpeg(job.picture, area.current, croppedFileName()));
    } catch (e) {
      log('picture not cropped', e instanceof Error ? e.message : String(e));
      onDone(null);
    }
  };

  return (
    <div className="cropper" data-testid="crop-step">
      <div className="cropper-area">
        <Cropper
          ref={cropper}
          image={job.url}
          crop={crop}
          zoom={zoom}
          aspect={shape ?? natural}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          // A picture whose first bytes looked right but that the engine cannot draw.
          mediaProps={{ onError: () => onDone(new FileRefused(NOT_A_PICTURE)) }}
          onMediaLoaded={(m) => {
            setNatural(m.naturalWidth / Math.max(m.naturalHeight, 1));
            setLoaded(true);
          }}
          onCropComplete={(_, px) => {
            // Before the picture and its box have their sizes the cropper reports an empty area,
            // or one that is not a number (while the modal is still opening).
            const usable =
              [px.x, px.y, px.width, px.height].every(Number.isFinite) && px.width > 0 && px.height > 0;
            if (!usable) return;
            area.current = px;
            setReady(true);
          }}
        />
      </div>
      <div className="cropper-shapes">
        {SHAPES.map((s) => (
          <button
            key={s.label}
            type="button"
            aria-pressed={shape === s.aspect}
            onClick={() => setShape(s.aspect)}
          >
            {s.label}
          </button>
        ))}
      </div>
      <div className="cropper-actions">
        <button type="button" onClick={() => onDone(null)} data-testid="crop-cancel">
          Cancel
        </button>
        <button
          type="button"
          onClick={() => void done()}
          disabled={busy || !ready || !loaded}
          data-testid="crop-done"
        >
          Done
        </button>
      </div>
    </div>
  );
}

export function useCropImage(): { cropImage: (picture: File) => Promise<File | null>; cropper: ReactNode } {
  const [job, setJob] = useState<Job | null>(null);
  const [presented, setPresented] = useState(false);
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
      const check = await checkPicture(picture);
      if (!check.ok) throw new FileRefused(check.message);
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
    <IonModal
      isOpen={job !== null}
      onDidPresent={() => setPresented(true)}
      onDidDismiss={() => {
        setPresented(false);
        finish(null);
      }}
      className="cropper-modal"
    >
      {job ? <CropView job={job} presented={presented} onDone={finish} /> : null}
    </IonModal>
  );
  return { cropImage, cropper };
}
