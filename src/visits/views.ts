import { lazy } from 'react';
import { registerView } from '../app/view-registry';
import { Dashboard } from './dashboard';
import { History } from './history';
import { VisitDetails } from './visit-details';

export function registerVisitViews(): void {
  registerView(Dashboard, lazy(() => import('./dashboard-view')));
  registerView(History, lazy(() => import('./history-view')));
  registerView(VisitDetails, lazy(() => import('./visit-details-view')));
}
