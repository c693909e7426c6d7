// Starts the stand-in school server with its demo data: HOST (default 127.0.0.1), PORT (default 8787).
import { seedChatUsers } from './routes/roster';
import { buildServer } from './server';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);

const app = await buildServer({ logger: process.env.STANDIN_LOG === '1' });
// The demo users can chat with each other before the other one has ever signed in.
seedChatUsers(app.school, app.cloud);
await app.listen({ host, port });

const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const lines = [
  `Stand-in school server: open http://${shown}:${port}/`,
  `  school base address: http://${shown}:${port}/school/`,
  '  demo logins (user name / password):',
  ...app.school.fixtures.accounts.map(
    (a) => `    ${a.username.padEnd(14)} ${a.password.padEnd(9)} ${a.role.padEnd(10)} ${a.name}`,
  ),
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
