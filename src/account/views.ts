import { lazyView } from '../ui/lazy-view';

/**
 * Login and registration are the screens the landing screen routes to first: their views come with
 * the start-up code, so that the first screen draws as soon as the route is chosen, with no second
 * fetch and no waiting picture (which React keeps up for a while once shown) in between.
 */
export { default as LoginUserView } from './login-user-view';
export { default as RegisterUserView } from './register-user-view';

export const RegisterUser2View = lazyView(() => import('./register-user2-view'));
export const ForgotView = lazyView(() => import('./forgot-view'));
