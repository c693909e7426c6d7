export { askMicrophone, MIC_REFUSED, type MicrophoneAnswer } from './microphone';

export {
  isRefusal,
  removeTemporaryRecording,
  saveTemporaryRecording,
  VoiceRecorder,
  type Recording,
  type VoiceRecorderDeps,
} from './voice_recorder';
