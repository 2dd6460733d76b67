import { lazyView } from '../ui/lazy-view';

export const DashboardView = lazyView(() => import('./dashboard-view'));
export const HistoryView = lazyView(() => import('./history-view'));
export const VisitDetailsView = lazyView(() => import('./visit-details-view'));
// Fetched on the first scan only, with the scanner's own code.
export const PassScanView = lazyView(() => import('./pass-scan-view'));
