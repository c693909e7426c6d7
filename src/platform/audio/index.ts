export { setGlobalAudioContext } from './context';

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
