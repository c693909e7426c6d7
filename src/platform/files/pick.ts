// The system file picker. The Android WebView answers a file input with the system's document
// picker, so one implementation serves both runtimes.
import mime from 'mime';

export { extensionOf } from '../../utils/file_name';

export interface PickOptions {
  multiple?: boolean;
  /** The input's accept list, e.g. ".jpg,.pdf" or "image/*". */
  accept?: string;
  /** Asks for the camera at once ("environment": the rear lens). */
  capture?: 'user' | 'environment';
}

/** The accept list of pictures and videos (the gallery's, in the browser). */
export const MEDIA_ACCEPT = 'image/*,video/*';

/** The files the user picked; null when the picker was dismissed. */
export function pickFiles({ multiple = false, accept, capture }: PickOptions = {}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      finish(files.length ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/**
 * The accept list for files of these extensions. Android's web view hands `accept` to the system
 * picker as MIME types, so each extension goes with its type.
 */
export function acceptFor(extensions: readonly string[]): string {
  const types = extensions.map((e) => mime.getType(e)).filter((t): t is string => t !== null);
  return [...new Set(types), ...extensions.map((e) => `.${e}`)].join(',');
}

/**
 * One file of the given extensions; null when the user cancels. The picked name is still to be
 * checked: a picker may let other files through.
 */
export async function pickFile(extensions: readonly string[]): Promise<File | null> {
  return (await pickFiles({ accept: acceptFor(extensions) }))?.[0] ?? null;
}
