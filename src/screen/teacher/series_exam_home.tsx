/*
 * Shows the shared subject picker, set up by PICKERS.SeriesExamHome.
 */
import { PICKERS, SubjectPicker } from './subject_picker';

export default function SeriesExamHome() {
  return <SubjectPicker kind={PICKERS.SeriesExamHome} />;
}
