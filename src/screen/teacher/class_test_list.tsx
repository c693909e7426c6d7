/*
 * Passes the route's arguments unread to the shared created list, with this list's kind.
 */
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { CreatedList, LISTS } from './created_list';

export default function ClassTestList({ args }: ScreenProps) {
  return <CreatedList kind={LISTS.ClassTestList} args={args} />;
}
