// The device's cameras as the web view lists them. Before the camera has been granted, Chromium
// lists at most one camera without an id; the camera view asks again once it has a picture.

export interface CameraDescription {
  /** "" while the camera has not been granted: the camera is then chosen by the side it faces. */
  deviceId: string;
  label: string;
  facing: 'user' | 'environment' | null;
}

function facingOf(label: string): CameraDescription['facing'] {
  const l = label.toLowerCase();
  if (/front|user|facetime/.test(l)) return 'user';
  if (/back|rear|environment/.test(l)) return 'environment';
  return null;
}

export async function listCameras(): Promise<CameraDescription[]> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({ deviceId: d.deviceId, label: d.label, facing: facingOf(d.label) }));
}

/** What to ask `getUserMedia` for to open this camera, at the highest resolution it offers. */
export function cameraConstraints(c: CameraDescription, withSound: boolean): MediaStreamConstraints {
  const size = { width: { ideal: 4096 }, height: { ideal: 4096 } };
  const video: MediaTrackConstraints = c.deviceId
    ? { deviceId: { exact: c.deviceId }, ...size }
    : { facingMode: c.facing ?? 'environment', ...size };
  return { video, audio: withSound };
}
