/*
 * Shows the shared subject picker set up by PICKERS.ClasstestClasses, without route arguments.
 */
import { PICKERS, SubjectPicker } from './subject_picker';

export default function ClasstestClasses() {
  return <SubjectPicker kind={PICKERS.ClasstestClasses} />;
}
