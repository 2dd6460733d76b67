import { lazy } from 'react';
import { registerView } from '../app/view-registry';
import { LoginUser } from './login-user';
import { RegisterUser } from './register-user';

const loginUserView = () => import('./login-user-view');
const registerUserView = () => import('./register-user-view');

export function registerAccountViews(): void {
  registerView(LoginUser, lazy(loginUserView));
  registerView(RegisterUser, lazy(registerUserView));
}

/** One of these two is the first screen the landing screen routes to: load their code while it decides. */
export function preloadFirstScreens(): void {
  void loginUserView().catch(() => undefined);
  void registerUserView().catch(() => undefined);
}
