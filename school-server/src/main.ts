// Starts the stand-in school server with its demo data: HOST (default 127.0.0.1, this machine
// only; 0.0.0.0 for every network), PORT (default 8787).
import { networkInterfaces } from 'node:os';
import { banner } from './banner';
import { seedChatUsers } from './routes/roster';
import { buildServer } from './server';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);

const app = await buildServer({ logger: process.env.STANDIN_LOG === '1' });
// The demo users can chat with each other before the other one has ever signed in.
seedChatUsers(app.school, app.cloud);
await app.listen({ host, port });

const everywhere = host === '0.0.0.0' || host === '::';
const thisMachineOnly = host === 'localhost' || host === '::1' || host.startsWith('127.');
const address = (h: string) => `http://${h.includes(':') ? `[${h}]` : h}:${port}/`;
/** Where another device reaches this one, when the server listens on every network. */
const network = everywhere
  ? Object.values(networkInterfaces())
      .flat()
      .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
      .map((i) => address(i!.address))
  : [];
console.log(banner(app.school.fixtures, address(everywhere ? 'localhost' : host), network, !thisMachineOnly));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
