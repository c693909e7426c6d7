import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { FileRefused, NOT_A_PICTURE } from '../platform/files/upload_check';
import { useCropImage } from './image_cropper';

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
afterEach(cleanup);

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
