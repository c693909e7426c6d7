// Stand-in for the cloud services (document store, file store, push), mounted at /cloud/.
//
// WebSocket /cloud/ws carries documents and push, as JSON text frames.
//   Requests carry a number "id"; the answer is {re: id, ok: true, ...} or
//   {re: id, ok: false, error: {code, message}}. Codes: "invalid-argument", "not-found".
//     {op: "get", id, path}                         -> {exists, data?}
//     {op: "set", id, path, data}                   replaces; also adding, the client makes the id
//     {op: "update", id, path, fields}              top-level fields; "not-found" when missing
//     {op: "delete", id, path}
//     {op: "listen", id, sub, target: "collection" | "doc", path}
//     {op: "unlisten", id, sub}
//     {op: "token", id, token?}                     binds this socket to the device token given
//                                                   (kept from an earlier run) or to a new one
//                                                   -> {token, initial: push | null}
//     {op: "token-delete", id, token}              the token stops working; pushes to it are refused
//   Events:
//     {ev: "changes", sub, first, changes: [{type, id, data?}]}   collection listener; a "first"
//         event lists every document as added (again after a reset; after a reconnect the client
//         diffs it against what it had)
//     {ev: "doc", sub, exists, data?}                document listener
//     {ev: "push", message: {messageId, notification?, data}, opened}
//     {ev: "token", token}                           the device token was replaced
//   The listener events that a write causes go out before the write's answer.
//   Values are JSON with tags the server never looks into: a timestamp {"$": "ts", "s", "n"}, a
//   non-finite number {"$": "num", "v": "NaN" | "Infinity" | "-Infinity"}, and a map that has a
//   "$" key of its own {"$": "map", "v": {...}}.
//
// Files over HTTP, paths from the root of the store in the query:
//   POST /cloud/files?path=P           body: the bytes, with their Content-Type -> {path, size, contentType};
//                                      faults under "cloud/files" (every upload)
//   GET  /cloud/files/url?path=P       -> {url}, relative to /cloud/; 404 when there is no such file
//   GET  /cloud/files/raw?path=P&token=T   the bytes (single ranges too); 403 for a wrong token;
//                                          faults under "cloud/P"
import { randomUUID } from 'node:crypto';
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { replacedByFault, type FaultSource } from '../faults';
import { DocStore, StoreError, type WireData } from './doc_store';
import { PushHub, type Device } from './push_hub';

interface StoredFile {
  bytes: Buffer;
  contentType: string;
  token: string;
}

export class CloudState {
  readonly docs = new DocStore();
  readonly files = new Map<string, StoredFile>();
  readonly push = new PushHub();
  readonly sockets = new Set<WebSocket>();

  /** Cuts every client's socket, as a network drop would. */
  dropConnections(): void {
    for (const s of this.sockets) s.terminate();
  }

  reset(): void {
    this.docs.reset();
    this.files.clear();
    this.push.reset();
  }
}

type Request = { op: string; id: number } & Record<string, unknown>;

function isData(v: unknown): v is WireData {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function errorOf(e: unknown): { code: string; message: string } {
  if (e instanceof StoreError) return { code: e.code, message: e.message };
  return { code: 'internal', message: e instanceof Error ? e.message : String(e) };
}

function connection(cloud: CloudState, socket: WebSocket): void {
  cloud.sockets.add(socket);
  const device: Device = {
    send(event) {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(event));
    },
  };
  const subs = new Map<unknown, () => void>();

  const answer = (req: Request): Record<string, unknown> => {
    switch (req.op) {
      case 'get': {
        const data = cloud.docs.get(req.path as string);
        return data ? { exists: true, data } : { exists: false };
      }
      case 'set':
        if (!isData(req.data)) throw new StoreError('invalid-argument', 'data must be a map');
        cloud.docs.set(req.path as string, req.data);
        return {};
      case 'update':
        if (!isData(req.fields)) throw new StoreError('invalid-argument', 'fields must be a map');
        cloud.docs.update(req.path as string, req.fields);
        return {};
      case 'delete':
        cloud.docs.delete(req.path as string);
        return {};
      case 'listen': {
        const sub = req.sub;
        const path = req.path as string;
        subs.get(sub)?.();
        const stop =
          req.target === 'doc'
            ? cloud.docs.listenDoc(path, (data) =>
                device.send(
                  data ? { ev: 'doc', sub, exists: true, data } : { ev: 'doc', sub, exists: false },
                ),
              )
            : cloud.docs.listenCollection(path, (changes, first) =>
                device.send({ ev: 'changes', sub, first, changes }),
              );
        subs.set(sub, stop);
        return {};
      }
      case 'unlisten':
        subs.get(req.sub)?.();
        subs.delete(req.sub);
        return {};
      case 'token': {
        const wanted = typeof req.token === 'string' ? req.token : undefined;
        const { token, initial, waiting } = cloud.push.register(device, wanted);
        // Pushes that waited for the device follow the answer.
        queueMicrotask(() => {
          for (const h of waiting) device.send({ ev: 'push', message: h.message, opened: h.opened });
        });
        return { token, initial };
      }
      case 'token-delete':
        if (typeof req.token !== 'string') throw new StoreError('invalid-argument', 'token must be text');
        cloud.push.remove(req.token);
        return {};
      default:
        throw new StoreError('invalid-argument', `unknown op "${req.op}"`);
    }
  };

  socket.on('message', (raw) => {
    let req: Request;
    try {
      req = JSON.parse(String(raw)) as Request;
    } catch {
      return;
    }
    if (typeof req !== 'object' || req === null) return;
    try {
      device.send({ re: req.id, ok: true, ...answer(req) });
    } catch (e) {
      device.send({ re: req.id, ok: false, error: errorOf(e) });
    }
  });
  socket.on('close', () => {
    cloud.sockets.delete(socket);
    for (const stop of subs.values()) stop();
    subs.clear();
    cloud.push.disconnect(device);
  });
}

function parseRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

/**
 * The bytes of a stored file honour the school's injected faults, under the path "cloud/"
 * followed by the file's path in the store ("cloud/attachments/a.jpg").
 */
export function registerCloud(app: FastifyInstance, cloud: CloudState, faults: FaultSource): void {
  void app.register(async (scope) => {
    await scope.register(websocket);
    // Uploads are raw bytes of any type, JSON files included.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 200 * 1024 * 1024 }, (_req, body, done) =>
      done(null, body),
    );

    scope.get('/cloud/ws', { websocket: true }, (socket) => connection(cloud, socket));

    scope.post('/cloud/files', async (req, reply) => {
      // A delay holds the upload before it is stored: the app sees it running.
      const fault = faults.takeFault('cloud/files');
      if (await replacedByFault(reply, fault)) return reply;
      const path = (req.query as { path?: string }).path ?? '';
      if (!path || path.startsWith('/') || path.split('/').some((s) => s === '' || s === '..')) {
        return reply.code(400).send({ error: 'invalid path' });
      }
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const contentType = req.headers['content-type'] || 'application/octet-stream';
      const token = cloud.files.get(path)?.token ?? randomUUID();
      cloud.files.set(path, { bytes, contentType, token });
      if (fault?.status !== undefined) reply.code(fault.status);
      return { path, size: bytes.length, contentType };
    });

    scope.get('/cloud/files/url', async (req, reply) => {
      const path = (req.query as { path?: string }).path ?? '';
      const file = cloud.files.get(path);
      if (!file) return reply.code(404).send({ error: 'not found' });
      const q = new URLSearchParams({ path, token: file.token });
      return { url: `files/raw?${q}` };
    });

    // Sent as stored (never compressed): ranges and the download's progress count these bytes.
    scope.get('/cloud/files/raw', { compress: false }, async (req, reply) => {
      const { path = '', token } = req.query as { path?: string; token?: string };
      const fault = faults.takeFault(`cloud/${path}`);
      if (await replacedByFault(reply, fault)) return reply;
      const file = cloud.files.get(path);
      if (!file) return reply.code(404).send({ error: 'not found' });
      if (token !== file.token) return reply.code(403).send({ error: 'forbidden' });
      reply.header('accept-ranges', 'bytes').header('cache-control', 'no-cache').type(file.contentType);
      if (fault?.status !== undefined) return reply.code(fault.status).send(file.bytes);
      const range = parseRange(req.headers.range, file.bytes.length);
      if (range) {
        return reply
          .code(206)
          .header('content-range', `bytes ${range.start}-${range.end}/${file.bytes.length}`)
          .send(file.bytes.subarray(range.start, range.end + 1));
      }
      return reply.send(file.bytes);
    });
  });
}
