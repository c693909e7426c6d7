// The one immutable state record of an open conversation, and the three long-lived objects that
// every record of one conversation shares: the composer's text, its focus and the voice recorder.
import type { Stream } from '@/chat/shared/utils/stream';

export const RecordingState = {
  notRecording: 'notRecording',
  recording: 'recording',
  recordingLocked: 'recordingLocked',
  paused: 'paused',
} as const;
export type RecordingState = (typeof RecordingState)[keyof typeof RecordingState];

/** One progress event of the recorder: time recorded so far (pauses excluded) and the loudness. */
export interface RecordingProgress {
  /** Milliseconds. */
  duration: number;
  /** Decibels, 0 (silence) to about 90 (full scale); null when the level could not be measured. */
  decibels: number | null;
}

/**
 * The composer's text. It changes on every key press, so it lives outside the state record: only
 * the field and the few watchers of `hideElements` re-render while typing.
 */
export class TextController {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    for (const l of [...this.listeners]) l();
  }

  setText(v: string): void {
    this.text = v;
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.value;

  dispose(): void {
    this.listeners.clear();
  }
}

/** The composer field's focus: the field registers its element, the controller moves the focus. */
export class FocusNode {
  element: HTMLElement | null = null;

  attach(el: HTMLElement | null): void {
    this.element = el;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && document.activeElement === this.element;
  }

  dispose(): void {
    this.element = null;
  }
}

/** The voice-note recorder as the controller uses it (a `MediaRecorder` in the app, a fake in tests). */
export interface AudioRecorder {
  openRecorder(): Promise<void>;
  /** How often progress events come while recording. */
  setSubscriptionDuration(ms: number): void;
  /** Starts recording into the working file; fails when the microphone cannot be opened. */
  startRecorder(): Promise<void>;
  pauseRecorder(): Promise<void>;
  resumeRecorder(): Promise<void>;
  /** Stops and gives the recorded file's path, or null when nothing was recorded. */
  stopRecorder(): Promise<string | null>;
  closeRecorder(): Promise<void>;
  readonly onProgress: Stream<RecordingProgress>;
}

export interface ChatState {
  readonly hideElements: boolean;
  readonly recordingState: RecordingState;
  readonly messageController: TextController;
  readonly messageFocusNode: FocusNode;
  readonly recorder: AudioRecorder;
  readonly showScrollBtn: boolean;
  readonly unreadCount: number;
  readonly recordingSamples: readonly RecordingProgress[];
  readonly showEmojiPicker: boolean;
}

export type ChatStateChanges = Partial<
  Pick<
    ChatState,
    | 'hideElements'
    | 'recordingSamples'
    | 'recordingState'
    | 'showEmojiPicker'
    | 'showScrollBtn'
    | 'unreadCount'
  >
>;

export function initialChatState(recorder: AudioRecorder): ChatState {
  return {
    hideElements: false,
    recordingState: RecordingState.notRecording,
    messageController: new TextController(),
    messageFocusNode: new FocusNode(),
    recorder,
    showScrollBtn: false,
    unreadCount: 0,
    recordingSamples: [],
    showEmojiPicker: false,
  };
}

/** A new record; the shared objects are carried over, never replaced. */
export function copyWith(state: ChatState, changes: ChatStateChanges): ChatState {
  return { ...state, ...changes };
}
