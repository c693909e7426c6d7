// The one way in to the cloud services. The implementation is chosen once by configuration and
// loaded on demand, so firebase stays out of the start-up chunk.
import { config } from '../../config';
import type { CloudServices } from './types';

export * from './types';

let services: CloudServices | null = null;
let loading: Promise<CloudServices> | null = null;

async function load(): Promise<CloudServices> {
  if (config.cloudBackend === 'firebase') {
    const { createFirebaseCloud } = await import('./firebase');
    return createFirebaseCloud();
  }
  const { createStandinCloud } = await import('./standin');
  return createStandinCloud(config.standinCloudUrl);
}

/** Loads and initialises the services once per process. */
export function initCloud(): Promise<CloudServices> {
  if (!loading) {
    loading = load().then(async (s) => {
      await s.init(config.cloudBackend === 'firebase' ? config.firebaseOptions : null);
      services = s;
      return s;
    });
  }
  return loading;
}

/** The initialised services; waits for start-up's initialisation when it is still running. */
export function cloud(): Promise<CloudServices> {
  return services ? Promise.resolve(services) : initCloud();
}

/** For tests: put an implementation in place. */
export function setCloudForTests(s: CloudServices | null): void {
  services = s;
  loading = s ? Promise.resolve(s) : null;
}
