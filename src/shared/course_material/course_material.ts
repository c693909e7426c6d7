// Course material, shared by the students' and the teachers' screens: the subject rows of the
// lists and the record they open, the material rows, the local file name and the page's start call.
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { postText, serverFileUrl } from '../../helper/network/request';
import { allPresent, idInt, rowSchema, shown } from '../../helper/network/row_values';
import {
  readScreenArgumentsSeriesExam,
  seriesExamStartArgs,
  type ScreenArgumentsSeriesExam,
} from '../../helper/navigation/screen_arguments';
import { startCall, type StartCall } from '../../helper/navigation/start_call';
import { safeFileName } from '../../utils/file_name';

/** A subject allocation of a list: what its card shows and the record a tap opens. */
export interface MaterialSubjectRow {
  clname: string;
  dvname: string;
  subject: string;
  subjectType: string;
  semname: string;
  aytitle: string;
  record: ScreenArgumentsSeriesExam;
}

/** The keys a list's rows carry their values under. */
interface SubjectKeys {
  classid: string;
  division_id: string;
  subject: string;
  subject_id: string;
  subject_type: string;
  sa_id: string;
  saacid: string;
  staffid: string;
  sasem_rule_id: string;
}

function subjectRow(what: string, keys: SubjectKeys) {
  return rowSchema<MaterialSubjectRow>(what, (r) => {
    const ids = allPresent({
      classid: idInt(r[keys.classid]),
      division_id: idInt(r[keys.division_id]),
      subject_id: idInt(r[keys.subject_id]),
      sa_id: idInt(r[keys.sa_id]),
      saacid: idInt(r[keys.saacid]),
      staffid: idInt(r[keys.staffid]),
      sasem_rule_id: idInt(r[keys.sasem_rule_id]),
    });
    if (!ids) return null;
    const clname = shown(r.clname);
    const dvname = shown(r.dvname);
    const subject = shown(r[keys.subject]);
    const subjectType = shown(r[keys.subject_type]);
    return {
      clname,
      dvname,
      subject,
      subjectType,
      semname: shown(r.semname),
      aytitle: shown(r.aytitle),
      record: {
        title: `${clname} ${dvname}`,
        classid: ids.classid,
        division_id: ids.division_id,
        clname,
        dvname,
        subject,
        subject_id: ids.subject_id,
        subject_type: subjectType,
        sa_id: ids.sa_id,
        saacid: ids.saacid,
        staffid: ids.staffid,
        sasem_rule_id: ids.sasem_rule_id,
      },
    };
  });
}

/** The student's rows; "studentid" (the record's staffid) may come as text or as a JSON number. */
export const studentMaterialSubjectRow = subjectRow('course material subject', {
  classid: 'classid',
  division_id: 'division_id',
  subject: 'subject',
  subject_id: 'subject_id',
  subject_type: 'subject_type',
  sa_id: 'sa_id',
  saacid: 'ac_year',
  staffid: 'studentid',
  sasem_rule_id: 'sem_rule_id',
});

export const teacherMaterialSubjectRow = subjectRow('course material subject', {
  classid: 'cid',
  division_id: 'dvid',
  subject: 'subname',
  subject_id: 'subid',
  subject_type: 'subtype',
  sa_id: 'sid',
  saacid: 'saacid',
  staffid: 'staffid',
  sasem_rule_id: 'sasem_rule_id',
});

/** The allocation list of the user (students: "student", teachers: "teacher"); null for nothing. */
export async function getStudyMaterialAPI(
  folder: 'student' | 'teacher',
  signal: AbortSignal,
): Promise<string | null> {
  const r = await postText(`${folder}/mob_course_material.php`, { userid: API.user_id }, { signal });
  if (r.ok) return r.text;
  if (r.failure.kind === 'status') log('fail......!!');
  return null;
}

/** The fields of a material request, in the order the scripts take them. */
export function materialFields(r: ScreenArgumentsSeriesExam): Record<string, string> {
  return {
    classid: String(r.classid),
    divid: String(r.division_id),
    subid: String(r.subject_id),
    type: r.subject_type,
    said: String(r.sa_id),
    yearid: String(r.saacid),
    semid: String(r.sasem_rule_id),
  };
}

export interface MaterialRow {
  smtitle: string;
  smtopic: string;
  file_name: string;
  dvname: string;
  subject_code: string;
}

/** A material row: every value shown as sent. A row without a file path still has its card. */
export function readMaterialRow(r: Record<string, unknown>): MaterialRow {
  return {
    smtitle: shown(r.smtitle),
    smtopic: shown(r.smtopic),
    file_name: shown(r.file_name),
    dvname: shown(r.dvname),
    subject_code: shown(r.subject_code),
  };
}

/** The row's file address; null when it names none (or one outside the school's folder). */
export function materialFileUrl(row: MaterialRow): string | null {
  return row.file_name.trim() === '' ? null : serverFileUrl(row.file_name);
}

/** The text after the last "." of the address's last segment; the whole segment when it has none. */
export function extensionOf(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  return last.slice(last.lastIndexOf('.') + 1);
}

/**
 * The saved file's name: division, subject code and topic joined by "_", then the address's
 * extension, made into one plain name (a "/" or ".." in the server's texts cannot leave the folder).
 */
export function materialFileName(row: MaterialRow): string {
  return safeFileName(
    `${row.dvname}_${row.subject_code}_${row.smtopic}.${extensionOf(row.file_name)}`,
    'material',
  );
}

/** courseMaterial with the record's values after its title. */
export function courseMaterialStartCall(r: ScreenArgumentsSeriesExam): StartCall {
  return startCall('courseMaterial', seriesExamStartArgs(r));
}

/** Both course material pages: read from the subject's record and started with it. */
export const courseMaterialPage = {
  read: readScreenArgumentsSeriesExam,
  call: courseMaterialStartCall,
  what: 'subject record',
};
