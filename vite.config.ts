import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test_setup.ts'],
    silent: 'passed-only',
    include: ['src/**/*.test.{ts,tsx}', 'school-server/**/*.test.ts'],
  },
});
