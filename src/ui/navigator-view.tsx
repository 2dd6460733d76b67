import Box from '@mui/material/Box';
import { Suspense, useSyncExternalStore } from 'react';
import { EntryBoundary } from './entry-boundary';
import { lazyView } from './lazy-view';
import { DialogEntry, type Navigator } from './navigator';
import type { Screen } from './screen';
import { ScreenView } from './screen-view';

// Dialogs and sheets load their code when first shown, or before in the background, keeping it out of the first screen.
const DialogView = lazyView(() => import('./dialog-view'));
const SheetView = lazyView(() => import('./sheet-view'));

export const preloadDialogView = (): Promise<void> => DialogView.preload();
export const preloadSheetView = (): Promise<void> => SheetView.preload();

/**
 * Draws the stack: the top page and the dialogs and sheets above it. The screens beneath stay
 * mounted (their state and timers live in the screen objects); only their views are not drawn,
 * so a cheap phone does no hidden rendering and a screen reader finds one page. `onPageDrawn` hears
 * each page whose view has been put in the page.
 */
export function NavigatorView({ nav, onPageDrawn }: { nav: Navigator; onPageDrawn?: (screen: Screen<unknown>) => void }) {
  const version = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const topPage = nav.topPage;
  const topPageAt = topPage ? nav.stack.indexOf(topPage) : -1;
  return (
    <>
      {nav.stack.map((entry, at) => {
        const visible = at >= topPageAt;
        const content = entry.content;
        if (content.kind === 'page') {
          if (entry !== topPage) return null;
          return (
            <Box key={entry.id} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
              <ScreenView screen={content.screen} onDrawn={onPageDrawn} />
            </Box>
          );
        }
        // Dialogs and sheets beneath the top page are not drawn; they show again when the pages above them go.
        if (!visible) return null;
        return (
          <EntryBoundary key={entry.id} version={version}>
            <Suspense fallback={null}>
              {content.kind === 'sheet' ? (
                <SheetView entry={entry} screen={content.screen} nav={nav} />
              ) : (
                entry instanceof DialogEntry && <DialogView entry={entry} dialog={content.dialog} nav={nav} />
              )}
            </Suspense>
          </EntryBoundary>
        );
      })}
    </>
  );
}
