// The chat's enumerations: each member carries the text that maps and the local store hold.

/** A failed lookup; its text reads "ValueError: <the text><the enumeration's ending>". */
class ValueError extends Error {
  constructor(text: string, ending: string) {
    super(`${text}${ending}`);
    this.name = 'ValueError';
  }
}

export interface Enumeration<V extends string> {
  /** Members in their declared order. */
  readonly values: readonly V[];
  /** The member whose text equals `text` exactly (case matters). */
  fromValue(text: string): V;
  /** Whether `text` is a member's text. */
  has(text: unknown): text is V;
  /** The printable form for logs, as "MessageStatus.sent". */
  label(v: V): string;
}

export type MemberOf<E> = E extends Enumeration<infer V> ? V : never;

export function enumeration<const M extends Record<string, string>>(
  name: string,
  members: M,
  ending: string,
): Readonly<M> & Enumeration<M[keyof M]> {
  type V = M[keyof M];
  const values = Object.values(members) as V[];
  const names = new Map<string, string>(Object.entries(members).map(([k, v]) => [v, k]));
  const has = (text: unknown): text is V => typeof text === 'string' && names.has(text);
  const helpers: Enumeration<V> = {
    values,
    has,
    fromValue(text: string): V {
      if (!has(text)) throw new ValueError(text, ending);
      return text;
    },
    label: (v: V) => `${name}.${names.get(v) ?? v}`,
  };
  return Object.freeze(Object.assign({}, members, helpers));
}
