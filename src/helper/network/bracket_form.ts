// The multipart form of nested values: a map becomes flat parts named parent[key] and
// parent[position], the way the school's scripts read nested fields.
import { lastPathComponent } from '../../utils/file_name';
import { doubleText } from '../../utils/number_text';
import type { MultipartPart } from './request';

/** A number the server reads as a decimal: always written with a fractional part ("900.0"). */
export class Double {
  constructor(readonly value: number) {}
}

export function double(value: number): Double {
  return new Double(value);
}

/** A file part; the server is told `fileName` (the last segment of its path). */
export class FileValue {
  constructor(
    readonly file: Blob,
    readonly fileName: string,
  ) {}
}

export function fileValue(file: Blob, fileName: string): FileValue {
  return new FileValue(file, fileName);
}

export type FormValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | Double
  | FileValue
  | readonly FormValue[]
  | { readonly [key: string]: FormValue };

function plainText(v: string | number | boolean | null | undefined | Double): string {
  if (v instanceof Double) return doubleText(v.value);
  if (v === null || v === undefined) return '';
  return String(v);
}

function isNested(v: FormValue): v is readonly FormValue[] | { readonly [key: string]: FormValue } {
  return typeof v === 'object' && v !== null && !(v instanceof Double) && !(v instanceof FileValue);
}

/**
 * The parts of `map` in walk order, text parts first and file parts after them. Empty maps and
 * lists give no part; plain values in a list repeat their parent's name.
 */
export function bracketForm(map: { readonly [key: string]: FormValue }): MultipartPart[] {
  const texts: MultipartPart[] = [];
  const files: MultipartPart[] = [];
  const walk = (name: string, v: FormValue) => {
    if (v instanceof FileValue) {
      // The server is sent bytes of no declared kind; it judges the file by its name.
      files.push({
        name,
        file: new Blob([v.file], { type: 'application/octet-stream' }),
        fileName: lastPathComponent(v.fileName),
      });
    } else if (Array.isArray(v)) {
      v.forEach((e: FormValue, i) => walk(isNested(e) ? `${name}[${i}]` : name, e));
    } else if (isNested(v)) {
      for (const [k, e] of Object.entries(v)) walk(name === '' ? k : `${name}[${k}]`, e);
    } else {
      texts.push({ name, value: plainText(v) });
    }
  };
  walk('', map);
  return [...texts, ...files];
}
