// Neither the browser nor the WebView has a process-wide audio context to configure: each media
// element plays through the system's media stream, so there is nothing to set.
export async function setGlobalAudioContext(): Promise<void> {}

export {
  chooseFormat,
  decibelsOf,
  isRefusal,
  MicrophoneRefused,
  removeTemporaryRecording,
  saveTemporaryRecording,
  VoiceRecorder,
  type Recording,
  type RecordingProgress,
  type RecordOptions,
  type VoiceRecorderDeps,
} from './voice_recorder';
