import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useMemo } from 'react';
import { consoleTheme } from '../ui/console-theme';
import type { ResidentShell } from './resident-shell';
import { ResidentView } from './resident-view';

/** The residents' page in the appearance the phone asks for; the console's colours, which meet AA on both grounds. */
export function ResidentRoot({ shell }: { shell: ResidentShell }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => consoleTheme(dark), [dark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ResidentView screen={shell} />
    </ThemeProvider>
  );
}
