/*
 * Checks that a screen whose chunk has loaded renders without the Suspense fallback, while one
 * still loading shows it first, and that a loader is called again only after a rejection. The
 * loaders are in-memory promises, so the order of awaiting and rendering alone decides what
 * appears.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { cachedLazy } from './cached_lazy';

const Screen = () => <div>the screen</div>;

it('renders a loaded screen at once, without the fallback, and a screen still loading through it', async () => {
  const loaded = cachedLazy(async () => ({ default: Screen }));
  // Must finish before render, because Component picks the screen or the lazy wrapper once, at
  // mount.
  await loaded.preload();
  render(
    <Suspense fallback={<div>loading</div>}>
      <loaded.Component />
    </Suspense>,
  );
  expect(screen.getByText('the screen')).toBeInTheDocument();
  expect(screen.queryByText('loading')).toBeNull();

  const later = cachedLazy(async () => ({ default: () => <div>later</div> }));
  render(
    <Suspense fallback={<div>waiting</div>}>
      <later.Component />
    </Suspense>,
  );
  expect(screen.getByText('waiting')).toBeInTheDocument();
  expect(await screen.findByText('later')).toBeInTheDocument();
  expect(later.loaded()).not.toBeNull();
});

it('loads once, and again after a failed load', async () => {
  // The first call rejects and clears the stored promise, the second resolves; the third preload
  // reuses that promise, so the count stays at 2.
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Screen });
  const s = cachedLazy(load);
  await expect(s.preload()).rejects.toThrow('offline');
  expect(await s.preload()).toBe(Screen);
  await s.preload();
  expect(load).toHaveBeenCalledTimes(2);
});
