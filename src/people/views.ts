import { lazy } from 'react';

export const SearchView = lazy(() => import('./search-view'));
export const MemberView = lazy(() => import('./member-view'));
export const MyAccountScreenView = lazy(() => import('./my-account-screen-view'));
