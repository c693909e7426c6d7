/*
 * Pins down which picked files are accepted, under what name they are sent, and the exact refusal
 * text otherwise. Small in-memory files go through `checkUpload` for name and size, then through
 * `checkPicture`, which runs the same check first and afterwards judges the leading bytes. Most
 * cases are table rows that reduce a result to one string or null, so an expected refusal also
 * shows which check stopped the file.
 */
import { MAX_NAME_BYTES } from '../../utils/file_name';
import {
  checkPicture,
  checkUpload,
  EMPTY_FILE,
  NOT_A_PICTURE,
  UNREADABLE_FILE,
  type UploadCheck,
} from './upload_check';

const DOCUMENTS = ['jpg', 'pdf', 'doc', 'xls', 'zip'];
/**
 * The message lists the extensions in the order of `DOCUMENTS`, with "or" before the last, so the
 * two constants must change together.
 */
const DOCUMENTS_REFUSED = 'Choose a jpg, pdf, doc, xls or zip file.';
/**
 * Length in UTF-8 bytes, the unit of the name limit; `length` would count UTF-16 units.
 */
const bytes = (s: string) => new TextEncoder().encode(s).length;
/**
 * The default body is not empty, so a test about names never ends in the empty-file refusal.
 */
const file = (name: string, body: BlobPart[] = ['%PDF-1.4'], type = '') => new File(body, name, { type });
const sentName = (c: UploadCheck) => (c.ok ? c.file.name : c.message);

describe('checkUpload', () => {
  // The last extension decides, compared whole and in lower case: "answer.pdf.php" counts as php,
  // and "docx" does not pass for "doc".
  it.each([
    ['answer.pdf', 'answer.pdf'],
    ['ANSWER.PDF', 'ANSWER.PDF'],
    ['notes.final.doc', 'notes.final.doc'],
    ['उत्तर पुस्तिका.pdf', 'उत्तर पुस्तिका.pdf'],
    ['Łódź-Дмитрий.zip', 'Łódź-Дмитрий.zip'],
    ['answer.php', DOCUMENTS_REFUSED],
    ['answer.pdf.php', DOCUMENTS_REFUSED],
    ['answer.PHP', DOCUMENTS_REFUSED],
    ['answer', DOCUMENTS_REFUSED],
    ['answer.pdf.', DOCUMENTS_REFUSED],
    ['.pdf', DOCUMENTS_REFUSED],
    ['answer.docx', DOCUMENTS_REFUSED],
    // A direction mark cannot make "fdp.php" pass for a pdf.
    ['answer\u202efdp.php', DOCUMENTS_REFUSED],
    // Controls and separators go from the name that is sent.
    ['Term: 1\u0000.pdf', 'Term_ 1.pdf'],
  ])('%j gives %j', (name, out) => {
    expect(sentName(checkUpload(file(name), DOCUMENTS))).toBe(out);
  });

  it('refuses an empty file of an allowed name', () => {
    expect(checkUpload(file('answer.pdf', []), DOCUMENTS)).toEqual({ ok: false, message: EMPTY_FILE });
  });

  it('without extensions takes any name, but still no empty file', () => {
    expect(sentName(checkUpload(file('photo'), undefined))).toBe('photo');
    expect(checkUpload(file('photo.heic', [])).ok).toBe(false);
  });

  // ".pdf" takes 4 of the 255 bytes and leaves 251 for whole characters: 125 two-byte letters
  // (250), 83 three-byte ones (249) or 62 four-byte emoji (248). One more of any would exceed the
  // limit.
  it.each([
    ['ASCII', 'a'.repeat(296) + '.pdf', 'a'.repeat(MAX_NAME_BYTES - 4) + '.pdf'],
    ['two-byte letters', 'Д'.repeat(150) + '.pdf', 'Д'.repeat(125) + '.pdf'],
    ['three-byte letters', 'उ'.repeat(100) + '.pdf', 'उ'.repeat(83) + '.pdf'],
    ['emoji', '📘'.repeat(75) + '.pdf', '📘'.repeat(62) + '.pdf'],
  ])('a name of over 255 bytes (%s) is cut keeping ".pdf"', (_what, name, cut) => {
    expect(bytes(name)).toBeGreaterThanOrEqual(300);
    const c = checkUpload(file(name), DOCUMENTS);
    expect(sentName(c)).toBe(cut);
    expect(bytes(cut)).toBeLessThanOrEqual(MAX_NAME_BYTES);
  });

  it('a renamed file keeps its bytes and type; a file that needs no change is the same file', async () => {
    const long = file('x'.repeat(300) + '.pdf', ['%PDF-1.4 body'], 'application/pdf');
    const c = checkUpload(long, DOCUMENTS);
    // The throw narrows the union, so `c.file` can be used below.
    if (!c.ok) throw new Error(c.message);
    expect(c.file.type).toBe('application/pdf');
    expect(await c.file.text()).toBe('%PDF-1.4 body');
    const plain = file('answer.pdf');
    expect(checkUpload(plain, DOCUMENTS)).toEqual({ ok: true, file: plain });
  });
});

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * The 32 zeros make each sample longer than the 16 bytes that are read, so no signature is judged
 * from a short head.
 */
const head = (...parts: number[][]) => new Uint8Array([...parts.flat(), ...new Array(32).fill(0)]);
const PNG = head([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = head([0xff, 0xd8, 0xff, 0xe0]);
const GIF = head(ascii('GIF89a'));
/**
 * The four bytes after RIFF are a size field, filled arbitrarily here; they put WEBP at bytes 8 to
 * 11.
 */
const WEBP = head(ascii('RIFF'), [1, 2, 3, 4], ascii('WEBP'));
const BMP = head(ascii('BM'));
const TIFF = head([0x49, 0x49, 0x2a, 0x00]);
const HEIC = head([0, 0, 0, 0x18], ascii('ftypheic'));
const AVIF = head([0, 0, 0, 0x1c], ascii('ftypavif'));

describe('checkPicture', () => {
  const ALL = 'This kind of picture cannot be used here. Choose a JPEG, PNG, GIF, WebP or BMP picture.';
  // Null means accepted. A recognised picture of a type outside the list gets the message naming
  // the usable types, while other content gets `NOT_A_PICTURE`; the empty file is stopped by
  // `checkUpload` before any byte is read.
  it.each<[string, string, BlobPart, string | null]>([
    ['a PNG', 'receipt.png', PNG, null],
    ['a JPEG', 'IMG_0001.jpg', JPEG, null],
    ['a GIF', 'a.gif', GIF, null],
    ['a WebP', 'a.webp', WEBP, null],
    ['a BMP', 'a.bmp', BMP, null],
    ['a JPEG under a PNG name', 'a.png', JPEG, null],
    ['a camera shot without an extension', 'image', JPEG, null],
    ['text under a picture name', 'receipt.jpg', 'twelve rupees paid', NOT_A_PICTURE],
    ['an SVG', 'logo.png', '<svg xmlns="http://www.w3.org/2000/svg"/>', NOT_A_PICTURE],
    ['a PDF', 'receipt.jpg', '%PDF-1.4 receipt', NOT_A_PICTURE],
    ['a HEIC photo', 'IMG_0002.heic', HEIC, ALL],
    ['an AVIF', 'a.avif', AVIF, ALL],
    ['a TIFF', 'scan.tif', TIFF, ALL],
    ['an empty picture', 'receipt.png', new Uint8Array(0), EMPTY_FILE],
  ])('%s: %j', async (_what, name, body, refusal) => {
    const c = await checkPicture(new File([body], name));
    expect(c.ok ? null : c.message).toBe(refusal);
  });

  // `as const` keeps the literal types, without which the list would be `string[]` and not fit
  // `types`.
  const DIARY = { extensions: ['png', 'jpg', 'jpeg'], types: ['image/png', 'image/jpeg'] as const };
  // The name is checked before the bytes: "c.gif" fails on its extension, while "d.png" passes
  // that and fails on its GIF content.
  it.each<[string, BlobPart, string | null]>([
    ['a.PNG', PNG, null],
    ['b.jpeg', JPEG, null],
    ['c.gif', GIF, 'Choose a png, jpg or jpeg file.'],
    ['d.png', GIF, 'This kind of picture cannot be used here. Choose a PNG or JPEG picture.'],
    ['e.jpg', 'not a picture', NOT_A_PICTURE],
    ['f.png.php', PNG, 'Choose a png, jpg or jpeg file.'],
  ])('limited to PNG and JPEG, %j', async (name, body, refusal) => {
    const c = await checkPicture(new File([body], name), DIARY);
    expect(c.ok ? null : c.message).toBe(refusal);
  });

  it('reads the first 16 bytes only', async () => {
    const big = new File([PNG, new Uint8Array(1 << 20)], 'big.png');
    // Both spies still call the real methods; `arrayBuffer` is watched on the whole file, not on
    // the slice that is read.
    const slice = vi.spyOn(big, 'slice');
    const whole = vi.spyOn(big, 'arrayBuffer');
    expect((await checkPicture(big)).ok).toBe(true);
    expect(slice).toHaveBeenCalledWith(0, 16);
    expect(whole).not.toHaveBeenCalled();
  });

  it('a file that cannot be read is refused as such', async () => {
    const gone = new File([PNG], 'gone.png');
    // Size and name stay intact, so `checkUpload` passes and the failure comes only when the slice
    // is read.
    vi.spyOn(gone, 'slice').mockReturnValue({
      arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')),
    } as unknown as Blob);
    expect(await checkPicture(gone)).toEqual({ ok: false, message: UNREADABLE_FILE });
  });
});
