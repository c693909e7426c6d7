// An in-memory document store for unit tests of code that only reads and writes documents.
import type { CloudServices, DocData, DocSnapshot } from '../platform/cloud/types';

/**
 * Exposes the same `docs` map and `writes` list that the document calls use, so a test can seed
 * documents beforehand and inspect both afterwards.
 */
export function fakeCloud(): CloudServices & { docs: Map<string, DocData>; writes: string[] } {
  const docs = new Map<string, DocData>();
  const writes: string[] = [];
  // A missing path gives `exists: false` and undefined data instead of an error. The id is the
  // last path segment: 'a/b' gives 'b'.
  const snap = (path: string): DocSnapshot => ({
    id: path.split('/').pop() ?? '',
    path,
    exists: docs.has(path),
    data: docs.get(path),
  });
  // Throws at the call itself instead of returning a rejected promise, so a `.catch` on the result
  // would not see it.
  const unsupported = () => {
    throw new Error('not in the fake');
  };
  return {
    kind: 'standin',
    docs,
    writes,
    init: async () => undefined,
    documents: {
      getDoc: async (p) => snap(p),
      setDoc: async (p, d) => {
        // Paths are kept in call order, repeats included; deletions leave no entry here.
        writes.push(p);
        // Replaces the whole document: fields of an earlier write are not merged in.
        docs.set(p, d);
      },
      addDoc: unsupported,
      updateDoc: unsupported,
      deleteDoc: async (p) => {
        docs.delete(p);
      },
      onCollection: unsupported,
      onDoc: unsupported,
    },
    files: {
      upload: unsupported,
      getDownloadURL: unsupported,
      pathOfDownloadURL: unsupported,
      download: unsupported,
    },
    push: {
      requestPermission: async () => true,
      getToken: async () => 'device-token',
      deleteToken: async () => undefined,
      onTokenRefresh: () => () => undefined,
      onMessage: () => () => undefined,
      onMessageOpenedApp: () => () => undefined,
      getInitialMessage: async () => null,
      setBackgroundHandler: () => undefined,
      setForegroundPresentationOptions: async () => undefined,
    },
  };
}
