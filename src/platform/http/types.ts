// What a request to the school carries.

export type FormFields = Record<string, string | number | boolean | null | undefined>;

/** One part of a multipart form: a text field, or a file with the name the server is told. */
export type MultipartPart = { name: string; value: string } | { name: string; file: Blob; fileName: string };

/** What a request carries; every kind goes through the same sending, time-out and failures. */
export type RequestBody =
  | { kind: 'form'; fields: FormFields }
  | { kind: 'multipart'; parts: FormData | readonly MultipartPart[] }
  | { kind: 'json'; value: unknown };

/** A reply's status, and its text read on demand. */
export interface Exchanged {
  status: number;
  text: () => Promise<string>;
}
