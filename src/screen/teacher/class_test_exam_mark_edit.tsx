/*
 * Passes the route's arguments unread to the shared mark page, with this page's kind.
 */
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { MARK_PAGES, MarkPage } from './mark_page';

export default function ClassTestExamMarkEdit({ args }: ScreenProps) {
  return <MarkPage kind={MARK_PAGES.ClassTestExamMarkEdit} args={args} />;
}
