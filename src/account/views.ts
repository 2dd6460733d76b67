import { lazyView } from '../ui/lazy-view';

// The landing screen starts fetching the one of these it routes to as soon as it knows which.
export const LoginUserView = lazyView(() => import('./login-user-view'));
export const RegisterUserView = lazyView(() => import('./register-user-view'));
export const RegisterUser2View = lazyView(() => import('./register-user2-view'));
export const ForgotView = lazyView(() => import('./forgot-view'));
