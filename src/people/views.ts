import { lazy } from 'react';
import { registerView } from '../app/view-registry';
import { Member } from './member';
import { Search } from './search';

export function registerPeopleViews(): void {
  registerView(Search, lazy(() => import('./search-view')));
  registerView(Member, lazy(() => import('./member-view')));
}
