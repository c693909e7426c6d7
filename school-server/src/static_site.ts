// The built app at /, the school's own pages and pictures at /school/, and the bare page that the
// start-up benchmark paints against.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { serveFile } from './faults';
import { colourFor, discPng } from './png';
import type { SchoolState } from './school_state';

/**
 * One coloured box across the window, with inline styles and no script, font file or picture, so
 * nothing further has to load before it can paint.
 */
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Bare</title></head>
<body style="margin:0"><div style="position:fixed;inset:0;background:#1aa37a;color:#fff;display:flex;align-items:center;justify-content:center;font:bold 32px sans-serif">School</div></body></html>
`;

const PORTAL_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>School portal</title></head>
<body style="font-family:sans-serif;margin:24px"><h1>School portal</h1><p>The school's web portal (stand-in).</p></body></html>
`;

const PRIVACY_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Privacy Policy</title></head>
<body style="font-family:sans-serif;margin:24px"><h1>Privacy Policy</h1>
<p>The privacy policy of the school app (stand-in). A deployment sets its own address.</p></body></html>
`;

/**
 * Sent with status 404 for page requests when distDir holds no index.html.
 */
const NOT_BUILT_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Not built</title></head>
<body style="font-family:sans-serif;margin:24px"><p>The app is not built yet: run <code>npm run build</code>.</p></body></html>
`;

/** Paths that never fall back to the app's index page. */
const SERVICE_PREFIXES = ['/school/', '/cloud/', '/__standin/'];

export function registerStaticSite(app: FastifyInstance, school: SchoolState, distDir: string): void {
  // Checked once, at start-up. An app built while the server is running is not picked up until the
  // next start.
  const built = existsSync(join(distDir, 'index.html'));

  if (built) {
    // Not awaited: the plugin finishes loading during app.ready() in buildServer. Its own
    // cache-control is switched off so that the one from setHeaders stands.
    void app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      cacheControl: false,
      // Hashed bundles never change; everything else (index.html above all) is checked each time.
      setHeaders: (reply, path) => {
        // The path is one of the file system, hence both kinds of slash. assets/main-abc123.js may
        // be kept for a year, index.html is asked for again each time.
        reply.header(
          'cache-control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.get('/__standin/bare.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(BARE_PAGE),
  );

  app.get('/school/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PORTAL_PAGE));
  app.get('/school/privacy-policy.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE),
  );

  // Users' pictures: a disc in a colour of the user's own.
  app.get('/school/uploads/*', async (req, reply) => {
    // The wildcard holds just the part after uploads/. For /school/uploads/staff/101.png it is
    // staff/101.png, and the prefix is put back because both account.image and the fault paths
    // include it.
    const path = `uploads/${(req.params as { '*': string })['*']}`;
    // The picture is drawn when it is asked for, not read from disk; null means no account has
    // this path.
    return serveFile(school, path, reply, () => {
      const account = school.fixtures.accounts.find((a) => a.image === path);
      return account
        ? {
            body: discPng(96, colourFor(account.name)),
            type: 'image/png',
            headers: { 'cache-control': 'no-cache' },
          }
        : null;
    });
  });

  app.setNotFoundHandler(async (req, reply) => {
    // The query is cut off first, or a dot or slash in it would be taken for part of the file
    // name.
    const url = req.url.split('?')[0]!;
    const last = url.slice(url.lastIndexOf('/') + 1);
    // /LoginScreen has no dot and gets the page. A dotted name gets it too if the client accepts
    // text/html, as a browser does when opening an address. A path ending in a slash has an empty
    // last part and counts as a page.
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !SERVICE_PREFIXES.some((p) => url.startsWith(p)) &&
      (!last.includes('.') || (req.headers.accept ?? '').includes('text/html'));
    if (!wantsPage) return reply.code(404).send({ error: 'not found' });
    if (!built) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    // sendFile comes from the static plugin, which is registered only when the app is built, so
    // the check above must stay first.
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
