import { lazy } from 'react';
import { registerView } from '../app/view-registry';
import { HomeScreen } from './home-screen';
import { LoginUser2 } from './login-user2';
import LoginUser2View from './login-user2-view';

export function registerShellViews(): void {
  // The landing screen draws at once; every other screen's code loads when it is first pushed.
  registerView(LoginUser2, LoginUser2View);
  registerView(
    HomeScreen,
    lazy(() => {
      // The Dashboard is the tab a home screen nearly always opens on: fetch its code alongside, not after.
      void import('../visits/dashboard-view').catch(() => undefined);
      return import('./home-screen-view');
    }),
  );
}
