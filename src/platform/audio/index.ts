export { setGlobalAudioContext } from './context';
export { askMicrophone, MIC_REFUSED, type MicrophoneAnswer } from './microphone';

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
