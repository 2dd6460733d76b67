import Box from '@mui/material/Box';
import { useCallback, useSyncExternalStore } from 'react';
import type { HiddenDraws } from './hidden-draws';
import type { Screen } from './screen';
import { ScreenView } from './screen-view';

/** Draws the screens of `draws` out of sight and out of reach, each until a frame with it has been painted. */
export function HiddenDrawsView({ draws }: { draws: HiddenDraws }) {
  const entries = useSyncExternalStore(draws.subscribe, draws.getSnapshot);
  const onDrawn = useCallback(
    (screen: Screen<unknown>) => {
      requestAnimationFrame(() => setTimeout(() => draws.drawn(screen)));
    },
    [draws],
  );
  if (entries.length === 0) return null;
  return (
    <Box aria-hidden inert sx={{ position: 'fixed', inset: 0, visibility: 'hidden', pointerEvents: 'none', zIndex: -1, overflow: 'hidden' }}>
      {entries.map(({ id, screen }) => (
        <ScreenView key={id} screen={screen} onDrawn={onDrawn} />
      ))}
    </Box>
  );
}
