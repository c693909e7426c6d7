// What a picked file must be before a form sends it or the crop step opens it. A picker's filter is
// only a hint (the system picker offers "All files", a camera names its shots as it likes), so the
// name and the first bytes are checked here, and a refusal says why.
import { extensionOf, safeFileName } from '../../utils/file_name';
import { inertTypeOf, pictureTypeOf } from './content_check';

/** The file to send (renamed when its name had to be cut or cleaned), or why it cannot go. */
export type UploadCheck = { ok: true; file: File } | { ok: false; message: string };

/** A refusal carried through a step that otherwise answers with a file (the crop step). */
export class FileRefused extends Error {}

export const EMPTY_FILE = 'The chosen file is empty. Choose another file.';
export const UNREADABLE_FILE = 'The chosen file could not be read. Choose another file.';
export const NOT_A_PICTURE = 'The chosen file is not a picture.';

/** "a, b or c" */
const orList = (items: readonly string[]) =>
  items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} or ${items.at(-1)}`;

/** "Choose a jpg, pdf, doc, xls or zip file." */
function extensionsMessage(extensions: readonly string[]): string {
  return `Choose a ${orList(extensions)} file.`;
}

const refused = (message: string): UploadCheck => ({ ok: false, message });

/**
 * A picked file whose last extension is one of `extensions` (lower-cased, so "ANSWER.PDF" goes and
 * "answer.pdf.php" does not) and whose bytes are not empty; without `extensions` any name goes.
 * The name is made safe and cut to what Android takes, its extension kept.
 */
export function checkUpload(file: File, extensions?: readonly string[]): UploadCheck {
  const name = safeFileName(file.name, '');
  if (extensions && !extensions.includes(extensionOf(name))) return refused(extensionsMessage(extensions));
  if (file.size === 0) return refused(EMPTY_FILE);
  if (name === file.name) return { ok: true, file };
  return {
    ok: true,
    file: new File([file], name || 'file', { type: file.type, lastModified: file.lastModified }),
  };
}

/** The picture types the web view draws, and so the crop step and a thumbnail can show. */
const DRAWN_PICTURES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp'] as const;
export type PictureType = (typeof DRAWN_PICTURES)[number];

const PICTURE_NAMES: Record<PictureType, string> = {
  'image/jpeg': 'JPEG',
  'image/png': 'PNG',
  'image/gif': 'GIF',
  'image/webp': 'WebP',
  'image/bmp': 'BMP',
};

/** For a picture of another type (HEIC, TIFF, AVIF...): which ones do go. */
function pictureTypesMessage(types: readonly PictureType[]): string {
  return `This kind of picture cannot be used here. Choose a ${orList(types.map((t) => PICTURE_NAMES[t]))} picture.`;
}

/** Enough of a file to know a picture's type (WebP and HEIC name theirs at bytes 8 to 11). */
const PICTURE_HEAD_BYTES = 16;

/**
 * `checkUpload`, then the first bytes must be a picture of one of `types`. Only those bytes are
 * read, never the whole file.
 */
export async function checkPicture(
  file: File,
  {
    extensions,
    types = DRAWN_PICTURES,
  }: { extensions?: readonly string[]; types?: readonly PictureType[] } = {},
): Promise<UploadCheck> {
  const named = checkUpload(file, extensions);
  if (!named.ok) return named;
  let head: Uint8Array;
  try {
    head = new Uint8Array(await file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
  } catch {
    // A file the system took back, or one the web view may not read.
    return refused(UNREADABLE_FILE);
  }
  const type = pictureTypeOf(head);
  if ((types as readonly string[]).includes(type ?? '')) return named;
  const anyPicture = type !== null || (inertTypeOf(head)?.startsWith('image/') ?? false);
  return refused(anyPicture ? pictureTypesMessage(types) : NOT_A_PICTURE);
}
