// The stand-in for a file of server tests: built once, reset before each test, closed at the end.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type StandinServer } from './server';

export interface TestStandin {
  readonly app: StandinServer;
  /** Posts a form to a school script, as the app does. */
  post(script: string, fields: Record<string, string>): Promise<Awaited<ReturnType<StandinServer['inject']>>>;
}

export function testStandin(): TestStandin {
  let app: StandinServer | null = null;
  beforeAll(async () => {
    app = await buildServer({ distDir: '/nonexistent' });
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    await app!.inject({ method: 'POST', url: '/__standin/reset' });
  });
  return {
    get app() {
      if (!app) throw new Error('stand-in not built yet');
      return app;
    },
    post: (script, fields) =>
      app!.inject({
        method: 'POST',
        url: `/school/api-firebase-mobile/${script}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      }),
  };
}
