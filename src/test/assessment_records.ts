// The subject record of class 8 B's mathematics that the assessment tests open their screens with.
import type { ScreenArgumentsSeriesExam } from '../helper/navigation/screen_arguments';

export const SUBJECT_RECORD: ScreenArgumentsSeriesExam = {
  title: '8 B',
  classid: 8,
  division_id: 2,
  clname: '8',
  dvname: 'B',
  subject: 'Mathematics',
  subject_id: 31,
  subject_type: 'Theory',
  sa_id: 9,
  saacid: 2026,
  staffid: 101,
  sasem_rule_id: 4,
};
