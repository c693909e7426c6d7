// Read by the type check only (never run): the route table types the names and records the
// navigator takes, so each line marked below must fail the check, and the others must pass.
import { navigatorkey, preloadRoute } from './navigatorkey';

export function typedRoutes(): void {
  navigatorkey.pushNamed('MyHomePage');
  navigatorkey.pushNamed('StudentListFeeds', { student_feeds_id: '7' });
  navigatorkey.pushReplacementNamed('MyHomePage');
  void preloadRoute('chat');
  navigatorkey.pushKind('StudentListFeeds', { student_feeds_id: '7' });

  // @ts-expect-error a misspelt route name
  navigatorkey.pushNamed('MyHomePgae');
  // @ts-expect-error a misspelt route name
  navigatorkey.resetTo('LoginScren');
  // @ts-expect-error a misspelt route name
  void preloadRoute('Chat');
  // @ts-expect-error a record member of the wrong type
  navigatorkey.pushNamed('StudentListFeeds', { student_feeds_id: 7 });
  // @ts-expect-error a record without the members the route's screen reads
  navigatorkey.pushNamed('chat', { contactName: 'Kiran' });
  // @ts-expect-error a route that takes a record, opened without one
  navigatorkey.pushNamed('StudentListFeeds');
  // @ts-expect-error a record for a route that takes none
  navigatorkey.pushNamed('MyHomePage', { student_feeds_id: '7' });
  // @ts-expect-error a kind table's route given another route's record
  navigatorkey.pushKind('StudentListFeeds', { contactName: 'Kiran' });
}
