import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useMemo } from 'react';
import { consoleTheme } from '../ui/console-theme';
import type { ConsoleShell } from './console-shell';
import { ConsoleView } from './console-view';

/** The console in the appearance the office's browser asks for. */
export function ConsoleRoot({ shell }: { shell: ConsoleShell }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => consoleTheme(dark), [dark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ConsoleView screen={shell} />
    </ThemeProvider>
  );
}
