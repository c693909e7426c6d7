/*
 * Shows the shared subject picker, set up by PICKERS.SeriesExam.
 */
import { PICKERS, SubjectPicker } from './subject_picker';

export default function SeriesExam() {
  return <SubjectPicker kind={PICKERS.SeriesExam} />;
}
