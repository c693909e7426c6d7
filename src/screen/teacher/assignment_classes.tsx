/*
 * Renders the shared subject picker, fixed to its AssignmentClasses kind.
 */
import { PICKERS, SubjectPicker } from './subject_picker';

export default function AssignmentClasses() {
  return <SubjectPicker kind={PICKERS.AssignmentClasses} />;
}
