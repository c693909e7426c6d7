// The chat's voice notes on the app's one voice recorder: every note goes into one working file in
// the temporary folder, which the controller copies into the media folder before sending.
import { VoiceRecorder, type VoiceRecorderDeps } from '@/platform/audio';
import { writeFile } from '@/platform/files';
import { DeviceStorage } from '@/chat/shared/utils/device_storage';
import type { Stream } from '@/chat/shared/utils/stream';
import type { AudioRecorder, RecordingProgress } from './chat_state';

const AUDIO_BITS_PER_SECOND = 48_000;
const SAMPLE_RATE = 44_100;

export interface MediaRecorderDeps extends VoiceRecorderDeps {
  writeFile: (path: string, data: Blob) => Promise<void>;
  workingFilePath: (name: string) => string;
}

export class MediaAudioRecorder implements AudioRecorder {
  private readonly recorder: VoiceRecorder;
  private readonly writeFile: MediaRecorderDeps['writeFile'];
  private readonly workingFilePath: MediaRecorderDeps['workingFilePath'];

  readonly onProgress: Stream<RecordingProgress>;

  constructor(deps: Partial<MediaRecorderDeps> = {}) {
    const { writeFile: write, workingFilePath, ...rest } = deps;
    this.recorder = new VoiceRecorder(rest);
    this.recorder.setProgressInterval(120);
    this.writeFile = write ?? writeFile;
    this.workingFilePath = workingFilePath ?? ((name) => DeviceStorage.getTempFilePath(name));
    this.onProgress = this.recorder.onProgress;
  }

  async openRecorder(): Promise<void> {}

  setSubscriptionDuration(ms: number): void {
    this.recorder.setProgressInterval(ms);
  }

  startRecorder(): Promise<void> {
    return this.recorder.start({
      sampleRate: SAMPLE_RATE,
      bitsPerSecond: AUDIO_BITS_PER_SECOND,
      levels: true,
    });
  }

  pauseRecorder(): Promise<void> {
    return this.recorder.pause();
  }

  resumeRecorder(): Promise<void> {
    return this.recorder.resume();
  }

  async stopRecorder(): Promise<string | null> {
    const note = await this.recorder.stop();
    if (!note) return null;
    const path = this.workingFilePath(`voice.${note.ext}`);
    await this.writeFile(path, note.blob);
    return path;
  }

  closeRecorder(): Promise<void> {
    return this.recorder.close();
  }
}
