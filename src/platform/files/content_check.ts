// Telling from the first bytes of a download whether it is the file that was asked for.

/** Tells from the first bytes of the body whether it is the kind of file wanted. */
export type ContentCheck = (head: Uint8Array) => boolean;

/** How many bytes a content check is shown. */
export const HEAD_BYTES = 1024;

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/**
 * A PDF starts with "%PDF-"; readers also take it after a little leading junk (a blank line or a
 * byte-order mark a server script printed), within the first kilobyte, and so do we.
 */
export const isPdf: ContentCheck = (head) => {
  const end = Math.min(head.length, HEAD_BYTES) - PDF_MAGIC.length;
  for (let i = 0; i <= end; i++) if (PDF_MAGIC.every((b, j) => head[i + j] === b)) return true;
  return false;
};
