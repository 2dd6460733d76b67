import { lazy } from 'react';
import { registerView } from '../app/view-registry';
import { HelpScreen } from './help-screen';

export function registerEmergencyViews(): void {
  registerView(HelpScreen, lazy(() => import('./help-screen-view')));
}
