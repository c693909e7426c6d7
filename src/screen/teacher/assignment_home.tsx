/*
 * Renders the shared subject picker, fixed to its AssignmentHome kind.
 */
import { PICKERS, SubjectPicker } from './subject_picker';

export default function AssignmentHome() {
  return <SubjectPicker kind={PICKERS.AssignmentHome} />;
}
