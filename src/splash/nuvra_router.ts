import { GlobalKey, type NavigatorState } from '../platform/navigator_state';

/** The one navigator handle, for code that has no screen of its own (the 401 handling). */
export class NuvraRouter {
  static readonly navigatorKey = new GlobalKey<NavigatorState>();
}
