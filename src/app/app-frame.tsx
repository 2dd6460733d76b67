/*
 * Draws the navigator's stack over a fixed, full-window picture, in a theme that follows the
 * device's dark setting. The hidden draws sit outside that box but inside the ThemeProvider, so
 * they are styled with the same theme.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo } from 'react';
import type { HiddenDraws } from '../ui/hidden-draws';
import { HiddenDrawsView } from '../ui/hidden-draws-view';
import type { Navigator } from '../ui/navigator';
import type { Screen } from '../ui/screen';
import { NavigatorView } from '../ui/navigator-view';
import { appTheme } from '../ui/theme';

interface AppFrameProps {
  nav: Navigator;
  /**
   * Handed to the navigator's view only, so a screen in hidden is not reported through it.
   */
  onPageDrawn?: (screen: Screen<unknown>) => void;
  /** Screens drawn out of sight ahead of their first showing. */
  hidden?: HiddenDraws;
}

/** The frame: one stack over the full-screen background picture. */
export function AppFrame({ nav, onPageDrawn, hidden }: AppFrameProps) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  // Built again only when dark changes; a new theme object on each render would make its consumers
  // render again too.
  const theme = useMemo(() => appTheme(dark), [dark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ position: 'fixed', inset: 0, backgroundImage: 'url(assets/back4.png)', backgroundSize: 'cover', backgroundPosition: 'center', overflow: 'hidden' }}>
        <NavigatorView nav={nav} onPageDrawn={onPageDrawn} />
      </Box>
      {hidden && <HiddenDrawsView draws={hidden} />}
    </ThemeProvider>
  );
}
