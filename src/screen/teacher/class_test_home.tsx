/*
 * Shows the shared subject picker set up by PICKERS.ClassTestHome, without route arguments.
 */
import { PICKERS, SubjectPicker } from './subject_picker';

export default function ClassTestHome() {
  return <SubjectPicker kind={PICKERS.ClassTestHome} />;
}
