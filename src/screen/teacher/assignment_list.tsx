/*
 * Renders the shared created list as its AssignmentList kind, passing the route arguments on
 * unread.
 */
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { CreatedList, LISTS } from './created_list';

export default function AssignmentList({ args }: ScreenProps) {
  return <CreatedList kind={LISTS.AssignmentList} args={args} />;
}
