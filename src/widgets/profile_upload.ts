// The profile photo uploads. The staff script answers without a verdict the app relies on; the
// student script says when the school does not let the student change the photo.
import { z } from 'zod';
import { API } from '../helper/api';
import { log } from '../helper/log';
import { postMultipart } from '../helper/request';

const uploadReply = z.looseObject({ error: z.unknown().optional(), message: z.unknown().optional() });

export type UploadOutcome = 'accepted' | 'refused' | 'failed';

export async function uploadProfilePhoto(script: string, photo: Blob): Promise<UploadOutcome> {
  const r = await postMultipart(
    script,
    [
      {
        name: 'image',
        file: new Blob([photo], { type: 'application/octet-stream' }),
        fileName: 'profile.jpg',
      },
      { name: 'userid', value: API.user_id },
    ],
    uploadReply,
  );
  if (!r.ok) {
    // A staff reply that is not JSON still means the photo arrived.
    if (r.failure.kind === 'json' && script.startsWith('teacher/')) {
      log('Image Uploaded');
      return 'accepted';
    }
    log('Upload Failed');
    return 'failed';
  }
  if (r.data.error === true) {
    log('Image Uploaded ', typeof r.data.message === 'string' ? r.data.message : '');
    return 'refused';
  }
  log('Image Uploaded');
  return 'accepted';
}
