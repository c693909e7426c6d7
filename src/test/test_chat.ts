// Test doubles for the chat controller: the two parties and a recorder driven by hand.
import { vi } from 'vitest';
import { User, UserActivityStatus } from '../chat/shared/models/user';
import type { Stream } from '../chat/shared/utils/stream';
import type { AudioRecorder, RecordingProgress } from '../chat/features/chat/controllers/chat_state';

export const teacher = new User({
  id: 'teacher5',
  name: 'T',
  avatarUrl: '',
  role: 'teacher',
  activityStatus: UserActivityStatus.online,
});
export const student = new User({
  id: 'student9',
  name: 'S',
  avatarUrl: '',
  role: 'student',
  activityStatus: UserActivityStatus.online,
});

export class FakeRecorder implements AudioRecorder {
  running = false;
  starts = 0;
  path = 'temp/voice.webm';
  /**
   * Already resolved by default. A test that assigns a pending promise holds `startRecorder` at
   * its await until it settles that promise.
   */
  startGate: Promise<void> = Promise.resolve();
  private listeners = new Set<(p: RecordingProgress) => void>();
  readonly onProgress: Stream<RecordingProgress> = {
    subscribe: (next) => {
      this.listeners.add(next);
      return { unsubscribe: () => this.listeners.delete(next) };
    },
  };
  emit(p: RecordingProgress) {
    for (const l of this.listeners) l(p);
  }
  /**
   * Lets a test check that progress subscriptions were released: each unsubscribe takes its
   * listener out of the set.
   */
  get listenerCount() {
    return this.listeners.size;
  }
  openRecorder = vi.fn(async () => undefined);
  setSubscriptionDuration = vi.fn();
  async startRecorder() {
    // While this waits, `starts` and `running` are unchanged, so a stop in between returns null
    // and the start still goes through afterwards.
    await this.startGate;
    this.starts++;
    this.running = true;
  }
  pauseRecorder = vi.fn(async () => undefined);
  resumeRecorder = vi.fn(async () => undefined);
  async stopRecorder() {
    // Read before the flag is cleared: the first stop after a start returns the path, a second one
    // returns null.
    const was = this.running;
    this.running = false;
    return was ? this.path : null;
  }
  /**
   * Closing hands over no path, and a stop that follows returns null because nothing is running
   * any more.
   */
  closeRecorder = vi.fn(async () => {
    this.running = false;
  });
}
