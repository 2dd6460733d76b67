import { registerView } from '../app/view-registry';
import { LoginUser } from './login-user';
import LoginUserView from './login-user-view';
import { RegisterUser } from './register-user';
import RegisterUserView from './register-user-view';

/**
 * Login and registration are the screens the landing screen routes to first: their views come with
 * the start-up code, so that the first screen draws as soon as the route is chosen, with no second
 * fetch and no waiting picture in between.
 */
export function registerAccountViews(): void {
  registerView(LoginUser, LoginUserView);
  registerView(RegisterUser, RegisterUserView);
}
