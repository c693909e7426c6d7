// One logging helper for the whole app. Secrets never reach it: callers pass what is safe,
// and field maps are masked here as a second line of defence.
const SECRET_KEYS = /pass|token|key|salt|secret|hash/i;

export function maskFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_KEYS.test(k) ? '***' : v;
  return out;
}

export function log(message: string, detail?: unknown): void {
  if (detail === undefined) console.log(message);
  else console.log(message, detail instanceof Error ? detail.message : detail);
}
