// Reply shapes shared by many endpoints.
import { z } from 'zod';

/** A text the server may send as a JSON string or a number. */
export const idText = z.union([z.string(), z.number().finite()]).transform((v) => String(v));

/**
 * A user id: a whole number, as a JSON number or as its digits in text. Anything else (an empty
 * text, a name, a fraction) is no id, and a reply carrying it is not a login.
 */
export const userIdText = z
  .union([z.number().int().nonnegative(), z.string().trim().regex(/^\d+$/)])
  .transform((v) => String(v));

/** A whole number sent as a JSON number or as decimal text. */
export const wholeNumber = z
  .union([
    z.number().int(),
    z
      .string()
      .trim()
      .regex(/^[-+]?\d+$/),
  ])
  .transform((v) => (typeof v === 'number' ? v : Number.parseInt(v, 10)));

export const serverActionReply = z.looseObject({
  error: z.unknown(),
  message: z.union([z.string(), z.number()]).transform(String).optional().default(''),
});

export type ServerActionReply = z.infer<typeof serverActionReply>;

/** Only the boolean false means success: the text "false" is a failure. */
export function isSuccess(reply: { error: unknown }): boolean {
  return reply.error === false;
}

interface Tab<Row = unknown> {
  title: string;
  tdate?: string;
  rows: Row[];
}

export interface TabbedList<Row = unknown> {
  tabs: Tab<Row>[];
  cur?: number;
}

/**
 * The key of the first member of element 0, in the reply's own order. JSON.parse moves
 * integer-like keys to the front of an object, so the order is read from the text itself.
 */
export function firstMemberKeyOfFirstElement(text: string): string | null {
  let i = 0;
  const ws = () => {
    while (i < text.length && ' \t\r\n'.includes(text[i])) i++;
  };
  ws();
  if (text[i] !== '[') return null;
  i++;
  ws();
  if (text[i] !== '{') return null;
  i++;
  ws();
  if (text[i] !== '"') return null;
  const start = i;
  i++;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  if (i >= text.length) return null;
  try {
    return JSON.parse(text.slice(start, i + 1)) as string;
  } catch {
    return null;
  }
}

const tabSchema = z.looseObject({ title: z.string(), tdate: z.union([z.string(), z.number()]).optional() });

/**
 * Decodes a tabbed list from the raw reply text. Returns null when the reply is not of the
 * shape; a row that fails `row` is dropped (and reported through onBadRow), the rest stay.
 */
export function decodeTabbedList<Row>(
  text: string,
  row: z.ZodType<Row>,
  onBadRow?: (issue: string) => void,
): TabbedList<Row> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null;
  const first = parsed[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return null;
  const key = firstMemberKeyOfFirstElement(text);
  if (key === null) return null;
  const tabsRaw = (first as Record<string, unknown>)[key];
  if (!Array.isArray(tabsRaw)) return null;
  const tabs: Tab<Row>[] = [];
  for (const t of tabsRaw) {
    const tab = tabSchema.safeParse(t);
    if (!tab.success) return null;
    const rowsRaw = (t as Record<string, unknown>)[tab.data.title];
    const rows: Row[] = [];
    if (Array.isArray(rowsRaw)) {
      for (const r of rowsRaw) {
        const ok = row.safeParse(r);
        if (ok.success) rows.push(ok.data);
        else onBadRow?.(ok.error.issues[0]?.message ?? 'bad row');
      }
    }
    tabs.push({
      title: tab.data.title,
      tdate: tab.data.tdate === undefined ? undefined : String(tab.data.tdate),
      rows,
    });
  }
  const curRaw = (first as Record<string, unknown>).cur;
  const cur = typeof curRaw === 'number' && Number.isInteger(curRaw) ? curRaw : undefined;
  return { tabs, cur };
}
