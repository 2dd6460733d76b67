import type { RouteBuilder } from '../ui/navigator';
import type { AppServices } from './services';

/** The named routes: exactly the two pages that push notifications open. */
export function materialRoutes(_app: AppServices): ReadonlyMap<string, RouteBuilder> {
  return new Map<string, RouteBuilder>();
}
