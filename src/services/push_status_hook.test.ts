// @vitest-environment jsdom
import { setCloudForTests } from '../platform/cloud';
import { fakeCloud } from '../test/fake_cloud';
import { startPushHandling } from './notification_services';

const ready = () =>
  (window as unknown as { __e2e: { pushHandlingReady(): boolean } }).__e2e.pushHandlingReady();

afterEach(() => setCloudForTests(null));

it("the browser tests' hook says the push listeners are up only while the session's handling runs", async () => {
  setCloudForTests(fakeCloud());
  expect(ready()).toBe(false);
  const stop = startPushHandling();
  // Still false right after the start: the services are built and started in a callback of the
  // cloud promise, which cannot run before this synchronous line.
  expect(ready()).toBe(false);
  await vi.waitFor(() => expect(ready()).toBe(true));
  stop();
  // No wait here, since stop clears the session at once.
  expect(ready()).toBe(false);
});
