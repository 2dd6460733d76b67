import { lazyView } from '../ui/lazy-view';

// The landing screen draws at once (its view is imported where the views are registered); every other
// screen's code loads when it is first pushed.
export const HomeScreenView = lazyView(() => {
  // The Dashboard is the tab a home screen nearly always opens on: fetch its code alongside, not after.
  void import('../visits/dashboard-view').catch(() => undefined);
  return import('./home-screen-view');
});
