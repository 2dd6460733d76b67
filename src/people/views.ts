/*
 * Gives each people view to `lazyView` as a dynamic import, not a static one.
 */
import { lazyView } from '../ui/lazy-view';

export const SearchView = lazyView(() => import('./search-view'));
export const MemberView = lazyView(() => import('./member-view'));
export const MyAccountScreenView = lazyView(() => import('./my-account-screen-view'));
