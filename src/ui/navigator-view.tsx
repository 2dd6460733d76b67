import Box from '@mui/material/Box';
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { DialogEntry, type Navigator } from './navigator';
import { ScreenView } from './screen-view';

// Dialogs and sheets load their code when the first one shows, keeping it out of start-up.
const DialogView = lazy(() => import('./dialog-view'));
const SheetView = lazy(() => import('./sheet-view'));

/**
 * Draws the stack: the top page and the dialogs and sheets above it. The screens beneath stay
 * mounted (their state and timers live in the screen objects); only their views are not drawn,
 * so a cheap phone does no hidden rendering and a screen reader finds one page.
 */
export function NavigatorView({ nav }: { nav: Navigator }) {
  useSyncExternalStore(nav.subscribe, nav.getSnapshot);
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
              <ScreenView screen={content.screen} />
            </Box>
          );
        }
        // Dialogs and sheets beneath the top page are not drawn; they show again when the pages above them go.
        if (!visible) return null;
        return (
          <Suspense key={entry.id} fallback={null}>
            {content.kind === 'sheet' ? (
              <SheetView entry={entry} screen={content.screen} nav={nav} />
            ) : (
              entry instanceof DialogEntry && <DialogView entry={entry} dialog={content.dialog} nav={nav} />
            )}
          </Suspense>
        );
      })}
    </>
  );
}
