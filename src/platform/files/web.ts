// The browser: the Filesystem plugin keeps files in IndexedDB under virtual roots named after its
// directories ("/DATA", "/CACHE").
import { Directory } from '@capacitor/filesystem';

const roots = new Set<string>(Object.values(Directory));

export const webFiles = {
  documentsDir: async () => `/${Directory.Data}`,
  tempDir: async () => `/${Directory.Cache}`,
  /**
   * Splits "/DATA/a/b" into its root and the rest: the plugin's recursive mkdir creates the parents
   * in the wrong place when given a bare absolute path.
   */
  target(path: string): { path: string; directory?: Directory } {
    const m = /^\/+([^/]+)(?:\/+(.*))?$/.exec(path);
    if (m && roots.has(m[1])) return { directory: m[1] as Directory, path: m[2] ?? '' };
    return { path };
  },
};
