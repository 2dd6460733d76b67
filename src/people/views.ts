import { lazy } from 'react';

export const SearchView = lazy(() => import('./search-view'));
export const MemberView = lazy(() => import('./member-view'));
