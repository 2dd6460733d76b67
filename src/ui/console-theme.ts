import { createTheme } from '@mui/material/styles';

/**
 * The console's look in each appearance: the app's purple where it reads at AA on its ground, a lighter
 * purple and red on the dark ground and its raised surfaces.
 */
export function consoleTheme(dark: boolean) {
  return createTheme({
    palette: dark
      ? { mode: 'dark', primary: { main: '#B39DFF' }, error: { main: '#FF8A80' }, success: { main: '#81C784' } }
      : { mode: 'light', primary: { main: '#7C4DFF' }, error: { main: '#C62828' }, success: { main: '#2E7D32' } },
    typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
  });
}
