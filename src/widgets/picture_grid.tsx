// The picked pictures of a form: thumbnails with a remove control, re-ordered by dragging one onto
// another's place, and a tile that adds more while there is room.
import { IonIcon } from '@ionic/react';
import addPhoto from '@material-design-icons/svg/filled/add_photo_alternate.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import { useEffect, useMemo, useRef, useState } from 'react';
import { checkPicture } from '../platform/files/upload_check';
import { materialIcon } from '../utils/material_icon';
import './diary.css';

const ADD = materialIcon(addPhoto);
const CLOSE = materialIcon(close);

export interface PickedPicture {
  /** The picked file's name. */
  name: string;
  /** The text after the name's last ".". */
  ext: string;
  file: Blob;
}

/** The list with the entry at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out;
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item!);
  return out;
}

const PICTURE_CHECK = {
  extensions: ['png', 'jpg', 'jpeg'],
  types: ['image/png', 'image/jpeg'],
} as const;

/**
 * The picked files that are PNG or JPEG pictures by name and by bytes, in the picker's order, as
 * many as `room` takes (the files after those are not read), and why the first refused one was.
 */
export async function checkPictures(
  files: readonly File[],
  room: number,
): Promise<{ pictures: File[]; refusal: string | null }> {
  const pictures: File[] = [];
  let refusal: string | null = null;
  for (const f of files) {
    if (pictures.length >= room) break;
    const check = await checkPicture(f, PICTURE_CHECK);
    if (check.ok) pictures.push(check.file);
    else refusal ??= check.message;
  }
  return { pictures, refusal };
}

/** The checked pictures appended while there is room; the rest are dropped. */
export function withPicked(
  pictures: readonly PickedPicture[],
  files: readonly File[],
  max: number,
): PickedPicture[] {
  const out = [...pictures];
  for (const f of files) {
    if (out.length >= max) break;
    const dot = f.name.lastIndexOf('.');
    out.push({ name: f.name, ext: dot < 0 ? '' : f.name.slice(dot + 1), file: f });
  }
  return out;
}

function Thumbnail({ picture }: { picture: PickedPicture }) {
  const url = useMemo(() => URL.createObjectURL(picture.file), [picture.file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt={picture.name} draggable={false} />;
}

export function PictureGrid({
  pictures,
  max,
  onChange,
  onAdd,
}: {
  pictures: readonly PickedPicture[];
  max: number;
  onChange: (next: PickedPicture[]) => void;
  onAdd: () => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ from: number; over: number; id: number } | null>(null);

  const indexAt = (x: number, y: number): number | null => {
    const el = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-picture-index]');
    if (!el || !grid.current?.contains(el)) return null;
    return Number(el.dataset.pictureIndex);
  };

  if (pictures.length === 0) {
    return (
      <div className="picture-grid" ref={grid}>
        <button type="button" className="picture-tile picture-add" onClick={onAdd} data-testid="add-images">
          <IonIcon icon={ADD} />
          <span>ADD IMAGES</span>
        </button>
      </div>
    );
  }
  return (
    <div className="picture-grid" ref={grid} data-testid="picture-grid">
      {pictures.map((p, i) => (
        <div
          key={`${i}:${p.name}`}
          className={drag?.over === i ? 'picture-tile picture-over' : 'picture-tile'}
          data-picture-index={i}
          data-testid="picture-tile"
          style={{ touchAction: 'none' }}
          onPointerDown={(e) => {
            if ((e.target as HTMLElement).closest('button')) return;
            e.currentTarget.setPointerCapture?.(e.pointerId);
            setDrag({ from: i, over: i, id: e.pointerId });
          }}
          onPointerMove={(e) => {
            if (!drag || drag.id !== e.pointerId) return;
            const over = indexAt(e.clientX, e.clientY);
            if (over !== null && over !== drag.over) setDrag({ ...drag, over });
          }}
          onPointerUp={(e) => {
            if (!drag || drag.id !== e.pointerId) return;
            const over = indexAt(e.clientX, e.clientY) ?? drag.over;
            setDrag(null);
            if (over !== drag.from) onChange(moved(pictures, drag.from, over));
          }}
          onPointerCancel={() => setDrag(null)}
        >
          <Thumbnail picture={p} />
          <button
            type="button"
            className="picture-remove"
            aria-label={`remove ${p.name}`}
            onClick={() => onChange(pictures.filter((_, k) => k !== i))}
          >
            <IonIcon icon={CLOSE} />
          </button>
        </div>
      ))}
      {pictures.length < max ? (
        <button type="button" className="picture-tile picture-add" onClick={onAdd} data-testid="add-more">
          <IonIcon icon={ADD} />
          <span>Add More</span>
        </button>
      ) : null}
    </div>
  );
}
