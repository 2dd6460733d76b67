import { useSyncExternalStore } from 'react';
import type { Screen } from './screen';

/** Redraws the view whenever its screen calls setState. */
export function useScreen<S extends Screen<unknown>>(screen: S): S {
  useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  return screen;
}
