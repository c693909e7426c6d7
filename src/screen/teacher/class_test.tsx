/*
 * Shows the shared subject picker set up by PICKERS.ClassTest, without route arguments.
 */
import { PICKERS, SubjectPicker } from './subject_picker';

export default function ClassTest() {
  return <SubjectPicker kind={PICKERS.ClassTest} />;
}
