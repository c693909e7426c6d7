// The microphone permission, asked by opening the microphone once. The engine answers any refusal
// with the same error; the Permissions API tells whether it stands for good ("denied": no prompt
// comes again, only the app's settings can give it back) or the prompt was only dismissed.
import { log } from '../../helper/log';
import { isRefusal } from './voice_recorder';

export const MIC_REFUSED = 'Microphone permission not granded';

export type MicrophoneAnswer = 'granted' | 'refused' | 'refusedForGood' | 'unavailable';

export interface MicrophoneDeps {
  getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>;
  /** The Permissions API's state for the microphone; fails where the engine cannot tell. */
  permissionState: () => Promise<PermissionState>;
}

const defaults: MicrophoneDeps = {
  getUserMedia: (c) => {
    // No media devices at all (an insecure page): there is no microphone to ask for.
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new DOMException('', 'NotFoundError'));
    return navigator.mediaDevices.getUserMedia(c);
  },
  permissionState: async () => (await navigator.permissions.query({ name: 'microphone' })).state,
};

/** "unavailable" is no microphone (none there, or held by another app), not a refusal. */
export async function askMicrophone(deps: Partial<MicrophoneDeps> = {}): Promise<MicrophoneAnswer> {
  const { getUserMedia, permissionState } = { ...defaults, ...deps };
  try {
    const stream = await getUserMedia({ audio: true });
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch (e) {
    log('microphone not granted', e);
    if (!isRefusal(e)) return 'unavailable';
    const state = await permissionState().catch(() => null);
    return state === 'denied' ? 'refusedForGood' : 'refused';
  }
}
