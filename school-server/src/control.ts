// Control routes for tests, under /__standin/. Nothing here echoes a token or password to the console.
import type { FastifyInstance } from 'fastify';
import type { CloudState } from './cloud/cloud_server';
import { seedChatUsers } from './routes/roster';
import type { Fault, SchoolState } from './school_state';

interface PushBody {
  token?: unknown;
  notification?: { title?: string; body?: string; android?: Record<string, string> };
  data?: Record<string, unknown>;
  /** Simulates a tap on the notification: it reaches the app as an opened (or start-up) message. */
  opened?: boolean;
}

export function registerControl(app: FastifyInstance, school: SchoolState, cloud: CloudState): void {
  app.post('/__standin/reset', async () => {
    school.reset();
    cloud.reset();
    return { ok: true };
  });

  // The demo users' chat documents, "Offline", as if each had signed in once and left.
  app.post('/__standin/chat-users', async () => {
    seedChatUsers(school, cloud);
    return { ok: true };
  });

  app.post('/__standin/fault', async (req, reply) => {
    const f = (req.body ?? {}) as Partial<Fault>;
    if (typeof f.path !== 'string' || f.path === '')
      return reply.code(400).send({ error: 'path is required' });
    if (f.status !== undefined && !(Number.isInteger(f.status) && f.status >= 200 && f.status <= 599)) {
      return reply.code(400).send({ error: 'status must be an HTTP status' });
    }
    if (f.body !== undefined && typeof f.body !== 'string')
      return reply.code(400).send({ error: 'body must be text' });
    if (f.times !== undefined && !(Number.isInteger(f.times) && f.times > 0)) {
      return reply.code(400).send({ error: 'times must be a positive whole number' });
    }
    school.setFault({
      path: f.path,
      ...(f.status !== undefined ? { status: f.status } : {}),
      ...(f.body !== undefined ? { body: f.body } : {}),
      ...(f.json !== undefined ? { json: f.json } : {}),
      ...(f.delayMs !== undefined ? { delayMs: Number(f.delayMs) } : {}),
      ...(f.times !== undefined ? { times: f.times } : {}),
    });
    return { ok: true };
  });

  app.delete('/__standin/fault', async () => {
    school.clearFaults();
    return { ok: true };
  });

  // Without a path (or with an empty one), every request.
  app.get('/__standin/requests', async (req) => {
    const path = (req.query as { path?: string }).path;
    return path ? school.requests.filter((r) => r.path === path) : school.requests;
  });

  // A document of the cloud stand-in as stored: timestamps stay tagged ({"$": "ts", "s", "n"}).
  app.get('/__standin/doc', async (req, reply) => {
    try {
      const data = cloud.docs.get((req.query as { path?: string }).path ?? '');
      return data ? { exists: true, data } : { exists: false };
    } catch (e) {
      return reply.code(400).send({ error: e instanceof Error ? e.message : String(e) });
    }
  });

  app.get('/__standin/tokens', async () => Object.fromEntries(school.deviceTokens));

  app.post('/__standin/push', async (req, reply) => {
    const b = (req.body ?? {}) as PushBody;
    if (typeof b.token !== 'string') return reply.code(400).send({ error: 'token is required' });
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(b.data ?? {})) {
      // The push service takes text values only.
      if (typeof v !== 'string') return reply.code(400).send({ error: `data.${k} must be text` });
      data[k] = v;
    }
    const sent = cloud.push.push(
      b.token,
      { ...(b.notification ? { notification: b.notification } : {}), data },
      b.opened === true,
    );
    if (!sent) return reply.code(404).send({ error: 'unknown token' });
    return { ok: true };
  });

  // Every cloud client loses its socket; the clients reconnect by themselves.
  app.post('/__standin/drop-connections', async () => {
    cloud.dropConnections();
    return { ok: true };
  });

  app.post('/__standin/push-token-refresh', async (req, reply) => {
    const token = (req.body as { token?: unknown } | undefined)?.token;
    const next = typeof token === 'string' ? cloud.push.refresh(token) : null;
    if (!next) return reply.code(404).send({ error: 'unknown token' });
    return { token: next };
  });
}
