import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

// jsdom lacks these; Ionic and the pickers probe them. Node-environment test files have no window.
const inDom = typeof window !== 'undefined';
if (inDom && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (inDom && !('IntersectionObserver' in window)) {
  class IO {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = IO;
}
if (inDom && !('ResizeObserver' in window)) {
  class RO {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = RO;
}

// jsdom lays nothing out, so a virtual list would find no room for rows. Unless a test sets its
// own, every list gets a tall screen of 100-pixel rows.
vi.mock('react-virtuoso', async (importOriginal) => {
  const real = await importOriginal<typeof import('react-virtuoso')>();
  const { createElement, useContext } = await import('react');
  const Virtuoso = (props: Parameters<typeof real.Virtuoso>[0]) =>
    createElement(
      real.VirtuosoMockContext.Provider,
      { value: useContext(real.VirtuosoMockContext) ?? { viewportHeight: 2000, itemHeight: 100 } },
      createElement(real.Virtuoso, props),
    );
  return { ...real, Virtuoso };
});
