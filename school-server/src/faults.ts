// How an injected fault answers a request, for scripts, server pages, files and pictures alike.
//
// A fault with a body or json replaces the reply (the script does not run, the file is not sent);
// a fault with only a status keeps the normal reply under that status; a delay holds either back.
import type { FastifyReply } from 'fastify';
import type { Fault } from './school_state';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Where faults are looked up, by the route's path; taking one counts it against its "times". */
export interface FaultSource {
  takeFault(path: string): Fault | undefined;
}

export function send(
  reply: FastifyReply,
  status: number,
  body: string | Buffer,
  contentType: string,
): FastifyReply {
  // 204 and 304 may not carry a body.
  if (status === 204 || status === 304) return reply.code(status).send();
  return reply.code(status).type(contentType).send(body);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits out the fault's delay, then sends its replacement reply when it has one; true when it
 * did. (A reply is thenable, so it cannot be what an async function hands back.)
 */
export async function replacedByFault(reply: FastifyReply, fault: Fault | undefined): Promise<boolean> {
  if (!fault) return false;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.body === undefined && fault.json === undefined) return false;
  // A fault must not outlive its test in a cache.
  reply.header('cache-control', 'no-store');
  if (fault.body !== undefined) send(reply, fault.status ?? 200, fault.body, 'text/html; charset=utf-8');
  else send(reply, fault.status ?? 200, JSON.stringify(fault.json), JSON_TYPE);
  return true;
}

export interface FileAnswer {
  body: string | Buffer;
  type: string;
  headers?: Record<string, string>;
}

/**
 * A file or picture route under fault injection: `find` gives the file, or null for a 404. The
 * fault's path is the route's own (`path`), looked up before the file is.
 */
export async function serveFile(
  faults: FaultSource,
  path: string,
  reply: FastifyReply,
  find: () => FileAnswer | null,
): Promise<FastifyReply> {
  const fault = faults.takeFault(path);
  if (await replacedByFault(reply, fault)) return reply;
  const file = find();
  if (!file) return send(reply, 404, JSON.stringify({ error: 'not found' }), JSON_TYPE);
  for (const [k, v] of Object.entries(file.headers ?? {})) reply.header(k, v);
  return send(reply, fault?.status ?? 200, file.body, file.type);
}
