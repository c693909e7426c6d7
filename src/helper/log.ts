// One logging helper for the whole app. Secrets never reach it: callers pass what is safe. As a
// second line of defence, a map or list given as the detail is logged with the values of
// secret-looking keys hidden (nested ones too); an error gives only its message.
const SECRET_KEYS = /pass|token|key|salt|secret|hash|m_id|merchant|msg|mobile|phone|e_?mail/i;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** A copy with the values of secret-looking keys hidden, nested maps and lists included. */
function maskFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_KEYS.test(k) ? '***' : masked(v);
  return out;
}

function masked(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(masked);
  return isPlainObject(v) ? maskFields(v) : v;
}

export function log(message: string, detail?: unknown): void {
  if (detail === undefined) console.log(message);
  else console.log(message, detail instanceof Error ? detail.message : masked(detail));
}
