/*
 * Shows the shared created list for LISTS.SeriesExamList, passing the screen's args through.
 */
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { CreatedList, LISTS } from './created_list';

export default function SeriesExamList({ args }: ScreenProps) {
  return <CreatedList kind={LISTS.SeriesExamList} args={args} />;
}
