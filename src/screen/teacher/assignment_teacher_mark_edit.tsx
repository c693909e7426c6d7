/*
 * Renders the shared mark page as its AssignmentTeacherMarkEdit kind, passing the route arguments
 * on unread.
 */
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { MARK_PAGES, MarkPage } from './mark_page';

export default function AssignmentTeacherMarkEdit({ args }: ScreenProps) {
  return <MarkPage kind={MARK_PAGES.AssignmentTeacherMarkEdit} args={args} />;
}
