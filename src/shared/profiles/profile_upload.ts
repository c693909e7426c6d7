// The profile photo uploads. Both scripts are judged by their status: a 200 is the photo taken
// whatever its body, unless the body plainly says `error` (the student script says so when the
// school does not let the student change the photo).
import { sendAction } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { log } from '../../helper/log';

export type UploadOutcome = 'accepted' | 'refused' | 'failed';

export async function uploadProfilePhoto(script: string, photo: Blob): Promise<UploadOutcome> {
  const verdict = await sendAction(script, {
    kind: 'multipart',
    parts: [
      {
        name: 'image',
        file: new Blob([photo], { type: 'application/octet-stream' }),
        fileName: 'profile.jpg',
      },
      { name: 'userid', value: API.user_id },
    ],
  });
  if (verdict.kind === 'failed') {
    log('Upload Failed');
    return 'failed';
  }
  log('Image Uploaded ', verdict.message ?? '');
  return verdict.kind === 'taken' ? 'accepted' : 'refused';
}
