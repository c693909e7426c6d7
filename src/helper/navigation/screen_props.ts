// What every routed screen is given. Kept apart from the route table, which loads the screens.
import type { RouteArgs } from '../navigatorkey';

export interface ScreenProps {
  /** The argument record attached by the code that opened the route. */
  args: RouteArgs;
  /** The route name this screen was opened under. */
  routeName: string;
}
