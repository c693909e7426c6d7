// The diary's post records, as the teacher's and the student's lists send them. A post without a
// readable id is skipped (logged); its texts are read as sent and its picture list keeps the paths
// that are texts.
import { decodeRows, idText, shown } from '../../helper/network/row_values';

export interface DiaryPost {
  id: string;
  staff_id: string;
  message: string;
  audio: string;
  audio_length: string;
  fdate: string;
  staff_name: string;
  image: string[];
}

export function diaryPost(r: Record<string, unknown>): DiaryPost | null {
  const id = idText(r.id);
  if (id === null || id.trim() === '') return null;
  return {
    id,
    staff_id: idText(r.staff_id) ?? '',
    message: shown(r.message),
    audio: shown(r.audio),
    audio_length: shown(r.audio_length),
    fdate: shown(r.fdate),
    staff_name: shown(r.staff_name),
    image: Array.isArray(r.image)
      ? r.image.filter((p): p is string => typeof p === 'string' && p !== '')
      : [],
  };
}

/** The posts of a reply text; null when the reply is not a list. */
export function diaryPosts(text: string | null, list: string): DiaryPost[] | null {
  return text === null ? null : decodeRows(text, list, diaryPost);
}
