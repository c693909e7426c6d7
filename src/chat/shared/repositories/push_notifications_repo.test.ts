// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '@/helper/session/prefs';
import type { Push, PushMessage } from '@/platform/cloud/types';
import { fakeCloud } from '@/test/fake_cloud';
import { USER_KEY } from '../utils/shared_pref';
import { FirebaseFirestoreRepo } from './firebase_firestore_repo';
import { forgetRecordedToken, handleTokenRefresh, PushNotificationsRepo } from './push_notifications_repo';

/**
 * Stands in for the platform's push service: listeners are kept in sets, and each registration
 * hands back a function that removes it, so a test can see whether the repo really lets go of its
 * old listeners.
 */
function fakePush() {
  const opened = new Set<(m: PushMessage) => void>();
  const refresh = new Set<(t: string) => void>();
  const push = {
    onMessageOpenedApp: (l: (m: PushMessage) => void) => (opened.add(l), () => opened.delete(l)),
    onTokenRefresh: (l: (t: string) => void) => (refresh.add(l), () => refresh.delete(l)),
    setBackgroundHandler: vi.fn(),
  } as unknown as Push;
  return {
    push,
    // Calls whichever listeners are registered at that moment; with none left, a tap does nothing.
    tap: (m: PushMessage) => [...opened].forEach((l) => l(m)),
    refresh: (t: string) => [...refresh].forEach((l) => l(t)),
  };
}

const chatPush: PushMessage = { data: { type: 'chat', messageId: 'm1', authorId: 'teacher12' } };

// The last recorded token lives in a module variable, so without this reset a token from one test
// would be skipped as unchanged in the next.
beforeEach(() => {
  forgetRecordedToken();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('PushNotificationsRepo', () => {
  it('reaches one tap handler however often the contact list sets it up, and none once stopped', async () => {
    const p = fakePush();
    const repo = new PushNotificationsRepo(async () => p.push);
    const first = vi.fn();
    const second = vi.fn();
    await repo.init(first);
    // Setting up again first runs the earlier stop function, so `first` is no longer registered
    // when the tap comes.
    const stop = await repo.init(second);
    p.tap(chatPush);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    stop();
    p.tap(chatPush);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps the later of two set-ups made together', async () => {
    const p = fakePush();
    const repo = new PushNotificationsRepo(async () => p.push);
    const a = vi.fn();
    const b = vi.fn();
    // Both calls wait for the push service before touching any listener, then go on in call order:
    // `a` is registered, then removed as `b` takes over, giving 0 and 1 calls.
    await Promise.all([repo.init(a), repo.init(b)]);
    p.tap(chatPush);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('handleTokenRefresh', () => {
  it('records a changed token once and never logs it', async () => {
    const repo = new FirebaseFirestoreRepo({ cloud: async () => fakeCloud() });
    const record = vi.spyOn(repo, 'setFcmToken');
    handleTokenRefresh('tok-secret-1', repo);
    // Equal to the token just recorded, so it returns before reaching the repo: three calls, two
    // records.
    handleTokenRefresh('tok-secret-1', repo);
    handleTokenRefresh('tok-secret-2', repo);
    expect(record.mock.calls).toEqual([['tok-secret-1'], ['tok-secret-2']]);
    // `handleTokenRefresh` doesn't wait for its write; this timer turn lets pending promise
    // callbacks run, including a failure's log line, before the log is examined.
    await new Promise((r) => setTimeout(r, 0));
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(logged).not.toContain('tok-secret');
  });

  it('writes the token under the chat user of the preferences, and nothing without one', async () => {
    const c = fakeCloud();
    const repo = new FirebaseFirestoreRepo({ cloud: async () => c });
    await repo.setFcmToken('tok-a');
    expect(c.writes).toEqual([]);
    // The `id` stored here names the document written next: `student34` gives
    // `fcmTokens/student34`.
    await prefs.set(USER_KEY, JSON.stringify({ id: 'student34' }));
    await repo.setFcmToken('tok-b');
    expect(c.docs.get('fcmTokens/student34')).toEqual({ token: 'tok-b' });
  });
});
