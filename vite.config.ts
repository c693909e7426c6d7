import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/csp.ts';

/** The built page carries its policy; the development server's own inline scripts need none. */
function csp(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The splash's logo is written into the page itself: its first paint waits for no request. */
function inlineSplashLogo(): Plugin {
  const logo = 'image/kelv1.jpg';
  return {
    name: 'inline-splash-logo',
    apply: 'build',
    transformIndexHtml: (html) => {
      const tag = `<img class="splash-logo" src="${logo}"`;
      if (!html.includes(tag)) throw new Error(`index.html has no ${tag}`);
      const data = readFileSync(new URL(`./public/${logo}`, import.meta.url)).toString('base64');
      return html.replace(tag, `<img class="splash-logo" src="data:image/jpeg;base64,${data}"`);
    },
  };
}

/**
 * The built page's entry script goes after the splash, as it stands in index.html: in the head it
 * made the head's parse long enough at a slow phone's speed that the parser stopped at the body for
 * a frame, which painted only the splash's colour, and the logo waited for a second frame. A module
 * script runs after the whole page is parsed wherever it stands.
 */
function entryAfterSplash(): Plugin {
  return {
    name: 'entry-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const entry = /\n?[ \t]*<script type="module" crossorigin src="[^"]+"><\/script>/.exec(html);
        if (!entry || !html.includes('</body>')) throw new Error('index.html has no entry script to move');
        return html.replace(entry[0], '').replace('</body>', `  ${entry[0].trim()}\n  </body>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), csp(mode), inlineSplashLogo(), entryAfterSplash()],
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  base: './',
  build: {
    target: 'es2022',
    // React + Ionic land in one large chunk; the splash is painted by index.html before it loads.
    chunkSizeWarningLimit: 1600,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules are marked free of side effects by the package.json of
        // their own folder, which the bundler does not read (only @ionic/core's, which says
        // nothing). Without this every component ships, used or not.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    globals: true,
    setupFiles: ['./src/test_setup.ts'],
    silent: 'passed-only',
    // Components are tested in jsdom; the rest runs in plain Node, which starts far faster. A
    // .test.ts that needs the DOM says so in its first line.
    projects: [
      { extends: true, test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'] } },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'school-server/**/*.test.ts'],
        },
      },
    ],
  },
}));
