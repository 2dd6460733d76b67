import { lazy } from 'react';

export const DashboardView = lazy(() => import('./dashboard-view'));
export const HistoryView = lazy(() => import('./history-view'));
export const VisitDetailsView = lazy(() => import('./visit-details-view'));
