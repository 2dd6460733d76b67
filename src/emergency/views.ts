/*
 * Puts off loading the help screen's module until `lazyView` runs the import.
 */
import { lazyView } from '../ui/lazy-view';

export const HelpScreenView = lazyView(() => import('./help-screen-view'));
