// The cropper itself, a chunk of its own that loads when a crop step first opens: the picture with
// a frame the user drags and resizes freely, or one of a few fixed shapes; "Done" turns the framed
// part of the full-size picture into a JPEG.
import { useState } from 'react';
import ReactCrop, { centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { log } from '../helper/log';
import { FileRefused, NOT_A_PICTURE } from '../platform/files/upload_check';
import { croppedFileName, cropToJpeg, percentArea } from '../utils/crop_image';
import './image_cropper.css';

type Shape = 'free' | 'original' | number;

const SHAPES: { label: string; shape: Shape }[] = [
  { label: 'Free', shape: 'free' },
  { label: 'Original', shape: 'original' },
  { label: 'Square', shape: 1 },
  { label: '4:3', shape: 4 / 3 },
  { label: '3:4', shape: 3 / 4 },
];

const WHOLE: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

interface Size {
  width: number;
  height: number;
}

const ratioOf = (shape: Shape, size: Size) =>
  shape === 'free' ? undefined : shape === 'original' ? size.width / size.height : shape;

/** The whole picture for the free frame, else the largest centred frame of the shape. */
function frameOf(shape: Shape, size: Size): PercentCrop {
  const aspect = ratioOf(shape, size);
  if (aspect === undefined) return WHOLE;
  const { width, height } = size;
  return centerCrop(makeAspectCrop({ unit: '%', width: 100 }, aspect, width, height), width, height);
}

export default function CropView({
  url,
  picture,
  onDone,
}: {
  url: string;
  picture: Blob;
  onDone: (f: File | null | FileRefused) => void;
}) {
  const [size, setSize] = useState<Size | null>(null);
  const [crop, setCrop] = useState<PercentCrop | undefined>(undefined);
  const [shape, setShape] = useState<Shape>('free');
  const [busy, setBusy] = useState(false);

  const choose = (s: Shape) => {
    setShape(s);
    // The free frame goes on from the frame shown.
    if (size && s !== 'free') setCrop(frameOf(s, size));
  };

  const done = async () => {
    if (busy || !size || !crop) return;
    setBusy(true);
    try {
      onDone(await cropToJpeg(picture, percentArea(crop, size.width, size.height), croppedFileName()));
    } catch (e) {
      log('picture not cropped', e instanceof Error ? e.message : String(e));
      onDone(null);
    }
  };

  return (
    <div className="cropper" data-testid="crop-step">
      <div className="cropper-area">
        <ReactCrop
          crop={crop}
          aspect={size ? ratioOf(shape, size) : undefined}
          keepSelection
          minWidth={24}
          minHeight={24}
          onChange={(_, percent) => setCrop(percent)}
        >
          <img
            src={url}
            alt=""
            onLoad={(e) => {
              const img = e.currentTarget;
              const loaded = { width: Math.max(img.naturalWidth, 1), height: Math.max(img.naturalHeight, 1) };
              setSize(loaded);
              setCrop(frameOf(shape, loaded));
            }}
            // A picture whose first bytes looked right but that the engine cannot draw.
            onError={() => onDone(new FileRefused(NOT_A_PICTURE))}
          />
        </ReactCrop>
      </div>
      <div className="cropper-shapes">
        {SHAPES.map((s) => (
          <button
            key={s.label}
            type="button"
            aria-pressed={shape === s.shape}
            onClick={() => choose(s.shape)}
          >
            {s.label}
          </button>
        ))}
      </div>
      <div className="cropper-actions">
        <button type="button" onClick={() => onDone(null)} data-testid="crop-cancel">
          Cancel
        </button>
        <button type="button" onClick={() => void done()} disabled={busy || !crop} data-testid="crop-done">
          Done
        </button>
      </div>
    </div>
  );
}
