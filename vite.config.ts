import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    // React + Ionic land in one large chunk; the splash is painted by index.html before it loads.
    chunkSizeWarningLimit: 1600,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test_setup.ts'],
    silent: 'passed-only',
    include: ['src/**/*.test.{ts,tsx}', 'school-server/**/*.test.ts'],
  },
});
