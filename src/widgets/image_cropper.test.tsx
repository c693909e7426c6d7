import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { FileRefused, NOT_A_PICTURE } from '../platform/files/upload_check';
import { useCropImage } from './image_cropper';

// The crop step's modal as plain content: the toolkit's overlay, still closing when a test ends,
// fails after the test has finished.
vi.mock('@ionic/react', async (actual) => ({
  ...(await actual<typeof import('@ionic/react')>()),
  IonModal: ({ isOpen, children }: { isOpen: boolean; children: ReactNode }) =>
    isOpen ? <div role="dialog">{children}</div> : null,
}));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

const hook: { crop?: (f: File) => Promise<File | null> } = {};
const crop = (f: File) => hook.crop!(f);
function Harness() {
  const { cropImage, cropper } = useCropImage();
  useEffect(() => {
    hook.crop = cropImage;
  }, [cropImage]);
  return <>{cropper}</>;
}

/** What the crop step answered: the file's name, null for a cancel, or the refusal's message. */
const outcome = (p: Promise<File | null>) =>
  p.then(
    (f) => f?.name ?? null,
    (e: unknown) => (e instanceof FileRefused ? `refused: ${e.message}` : `failed: ${String(e)}`),
  );

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  // Ionic moves a closing modal out of React's tree; a late one would look like the next test's.
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the crop step', () => {
  it.each([
    ['text under a picture name', new File(['twelve rupees'], 'receipt.jpg'), NOT_A_PICTURE],
    ['an empty file', new File([], 'receipt.png'), 'The chosen file is empty. Choose another file.'],
    [
      'a HEIC photo',
      new File(
        [new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0])],
        'a.heic',
      ),
      'This kind of picture cannot be used here. Choose a JPEG, PNG, GIF, WebP or BMP picture.',
    ],
  ])('does not open on %s: it refuses with a message', async (_what, file, message) => {
    render(<Harness />);
    const answer = outcome(crop(file));
    expect(await answer).toBe(`refused: ${message}`);
    expect(screen.queryByTestId('crop-step')).toBeNull();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('opens on a picture, and refuses it when the engine cannot draw it', async () => {
    render(<Harness />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = outcome(crop(new File([PNG], 'receipt.png')));
    });
    const step = await screen.findByTestId('crop-step');
    fireEvent.error(step.querySelector('img')!);
    expect(await answer).toBe(`refused: ${NOT_A_PICTURE}`);
    await waitFor(() => expect(screen.queryByTestId('crop-step')).toBeNull());
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });

  it('a cancel answers null', async () => {
    render(<Harness />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = outcome(crop(new File([PNG], 'receipt.png')));
    });
    fireEvent.click(await screen.findByTestId('crop-cancel'));
    expect(await answer).toBeNull();
  });
});

// jsdom lays nothing out and decodes no pictures: an 800x600 picture is shown in a 400x300 box, and
// the canvas reports what it was asked to encode.
const SHOWN = { width: 400, height: 300 };
function layOut() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SHOWN }),
  );
  vi.stubGlobal(
    'Image',
    class {
      naturalWidth = 800;
      naturalHeight = 600;
      onload: (() => void) | null = null;
      set src(_: string) {
        queueMicrotask(() => this.onload?.());
      }
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: () => undefined,
  } as unknown as CanvasRenderingContext2D);
  const encoded: { width: number; height: number; type?: string; quality?: unknown }[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    cb,
    type,
    quality,
  ) {
    encoded.push({ width: this.width, height: this.height, type, quality });
    setTimeout(() => cb(new Blob(['jpeg'], { type: 'image/jpeg' })));
  });
  return encoded;
}

/** Opens the crop step on a picture and lets the picture load. */
async function openOnPicture() {
  render(<Harness />);
  let answer!: Promise<File | null>;
  act(() => {
    answer = crop(new File([PNG], 'receipt.png'));
  });
  const step = await screen.findByTestId('crop-step');
  const img = step.querySelector('img')!;
  Object.defineProperties(img, { naturalWidth: { value: 800 }, naturalHeight: { value: 600 } });
  fireEvent.load(img);
  return { step, answer };
}

/** Drags a frame handle by (dx, dy) screen pixels. */
function drag(step: HTMLElement, ord: string, dx: number, dy: number) {
  const handle = step.querySelector<HTMLElement>(`.ReactCrop__drag-handle.ord-${ord}`)!;
  const frame = step.querySelector<HTMLElement>('.ReactCrop__crop-selection')!;
  // Where the handle is: the frame's edges in the shown box.
  const pct = (v: string) => parseFloat(v) / 100;
  const left = pct(frame.style.left) * SHOWN.width;
  const top = pct(frame.style.top) * SHOWN.height;
  const right = left + pct(frame.style.width) * SHOWN.width;
  const bottom = top + pct(frame.style.height) * SHOWN.height;
  const x = ord.includes('w') ? left : right;
  const y = ord.includes('n') ? top : bottom;
  fireEvent.pointerDown(handle, { clientX: x, clientY: y });
  fireEvent.pointerMove(document, { clientX: x + dx, clientY: y + dy });
  fireEvent.pointerUp(document, { clientX: x + dx, clientY: y + dy });
}

async function finish(step: HTMLElement, answer: Promise<File | null>) {
  fireEvent.click(step.querySelector('[data-testid="crop-done"]')!);
  const file = await answer;
  expect(file?.name).toMatch(/^image_cropper_\d+\.jpg$/);
  expect(file?.type).toBe('image/jpeg');
}

describe('the crop frame', () => {
  it('is free: a drag that changes its shape gives a JPEG of that shape at quality 0.9', async () => {
    const encoded = layOut();
    const { step, answer } = await openOnPicture();
    expect(screen.getByRole('button', { name: 'Free' })).toHaveAttribute('aria-pressed', 'true');
    // The whole 4:3 picture, then its right three quarters dragged away: a tall strip.
    drag(step, 'se', -300, 0);
    await finish(step, answer);
    expect(encoded).toEqual([{ width: 200, height: 600, type: 'image/jpeg', quality: 0.9 }]);
  });

  it.each([
    ['Original', 800, 600],
    ['Square', 600, 600],
    ['4:3', 800, 600],
    ['3:4', 450, 600],
  ])('offers the fixed shape %s, the largest that fits', async (label, width, height) => {
    const encoded = layOut();
    const { step, answer } = await openOnPicture();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await finish(step, answer);
    expect(encoded).toEqual([expect.objectContaining({ width, height })]);
  });

  it('keeps a fixed shape under a drag, and lets it go once free is chosen again', async () => {
    const encoded = layOut();
    const { step, answer } = await openOnPicture();
    fireEvent.click(screen.getByRole('button', { name: 'Square' }));
    drag(step, 'se', -100, 0);
    const square = step.querySelector<HTMLElement>('.ReactCrop__crop-selection')!.style;
    // 200 of the shown 300 pixels: a square of 400 picture pixels.
    expect([square.width, square.height].map(parseFloat)).toEqual([50, expect.closeTo(66.67, 1)]);
    fireEvent.click(screen.getByRole('button', { name: 'Free' }));
    drag(step, 'se', 0, -100);
    await finish(step, answer);
    expect(encoded).toEqual([expect.objectContaining({ width: 400, height: 200 })]);
  });
});
