import { lazy } from 'react';
import { registerView } from '../app/view-registry';
import { LoginUser } from './login-user';
import { RegisterUser } from './register-user';

export function registerAccountViews(): void {
  registerView(LoginUser, lazy(() => import('./login-user-view')));
  registerView(RegisterUser, lazy(() => import('./register-user-view')));
}
