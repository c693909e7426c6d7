// The start call of a server page: the page's function with the screen's values. Every page goes
// through this one encoder, so no value from the server or a user can become code of the call.

export type StartArg =
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'bare'; readonly value: string };

export interface StartCall {
  readonly fn: string;
  readonly args: readonly StartArg[];
}

/** A whole number, written in decimal. */
export function int(value: number): StartArg {
  return { kind: 'int', value };
}

/** A text, written as a string literal. */
export function text(value: string): StartArg {
  return { kind: 'text', value };
}

/** An identifier the server sends as decimal text: bare when it is one, quoted otherwise. */
export function bare(value: string): StartArg {
  return { kind: 'bare', value };
}

export function startCall(fn: string, args: readonly StartArg[]): StartCall {
  return { fn, args };
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const BARE_NUMBER = /^-?(0|[1-9][0-9]*)$/;

/**
 * A double-quoted string literal. JSON escapes quotes, backslashes and control characters;
 * U+2028 and U+2029 are escaped too, since older engines end a line at them.
 */
export function jsString(value: string): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function checkedInt(value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a whole number: ${String(value)}`);
  // -0 would print as 0 anyway; normalising keeps the direct call equal to the written one.
  return value === 0 ? 0 : value;
}

export function encodeArg(a: StartArg): string {
  switch (a.kind) {
    case 'int':
      return String(checkedInt(a.value));
    case 'text':
      return jsString(a.value);
    case 'bare':
      return BARE_NUMBER.test(a.value) ? a.value : jsString(a.value);
  }
}

/** The script text: "fn(" + the arguments joined by "," + ");". */
export function encodeStartCall(c: StartCall): string {
  if (!IDENTIFIER.test(c.fn)) throw new Error(`not a function name: ${c.fn}`);
  return `${c.fn}(${c.args.map(encodeArg).join(',')});`;
}

/** The values the written call evaluates to, for calling the page's function directly. */
export function startCallValues(c: StartCall): (string | number)[] {
  return c.args.map((a) => {
    switch (a.kind) {
      case 'int':
        return checkedInt(a.value);
      case 'text':
        return a.value;
      case 'bare':
        return BARE_NUMBER.test(a.value) ? Number(a.value) : a.value;
    }
  });
}
