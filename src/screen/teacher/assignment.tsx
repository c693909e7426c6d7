/*
 * Renders the shared subject picker, fixed to its Assignment kind.
 */
import { PICKERS, SubjectPicker } from './subject_picker';

export default function Assignment() {
  return <SubjectPicker kind={PICKERS.Assignment} />;
}
