import { lazy } from 'react';

export const HelpScreenView = lazy(() => import('./help-screen-view'));
