// The stand-in school server: the school's scripts, the cloud stand-in, the built app and the test
// controls on one origin.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { CloudState, registerCloud } from './cloud/cloud_server';
import { registerControl } from './control';
import { nonteacherScripts } from './routes/nonteacher';
import { rosterScripts } from './routes/roster';
import { studentScripts } from './routes/student';
import { teacherScripts } from './routes/teacher';
import { topScripts } from './routes/top';
import { registerSchoolApi } from './school_api';
import { SchoolState } from './school_state';
import { registerStaticSite } from './static_site';

export interface BuildOptions {
  /** The built app; default: dist/ of the project. */
  distDir?: string;
  /** Request logging to the console (method, route and status only). */
  logger?: boolean;
}

export interface StandinServer extends FastifyInstance {
  school: SchoolState;
  cloud: CloudState;
}

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export async function buildServer(opts: BuildOptions = {}): Promise<StandinServer> {
  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          // Query strings can carry file tokens; bodies are never logged.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: req.url.split('?')[0],
            }),
          },
        }
      : false,
    bodyLimit: 20 * 1024 * 1024,
  });
  const school = new SchoolState();
  const cloud = new CloudState();
  school.sendPush = (token, message) => void cloud.push.push(token, message, false);

  // Compressed as a production web host sends them: the app's files, pages and replies of a text
  // type. Files served for download opt out (their routes say so), so that their length is known
  // and download progress works.
  await app.register(compress, {
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  // The app may be served from elsewhere (the dev server, a device): let it call us.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/school/') || req.url.startsWith('/cloud/')) {
      reply.header('access-control-allow-origin', '*');
    }
  });
  for (const prefix of ['/school/*', '/cloud/*']) {
    app.options(prefix, async (req, reply) =>
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*')
        .header('access-control-max-age', '600')
        .send(),
    );
  }

  registerSchoolApi(app, school, {
    ...topScripts,
    ...teacherScripts,
    ...studentScripts,
    ...nonteacherScripts,
    ...rosterScripts,
  });
  registerCloud(app, cloud, school);
  registerControl(app, school, cloud);
  registerStaticSite(app, school, opts.distDir ?? resolve(projectRoot, 'dist'));

  await app.ready();
  const server = app as unknown as StandinServer;
  server.school = school;
  server.cloud = cloud;
  return server;
}
