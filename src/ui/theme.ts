import { createTheme } from '@mui/material/styles';

/** Deep purple accent, as in the app's bars and buttons; light or dark follows the phone. */
export const DEEP_PURPLE_ACCENT = '#7C4DFF';

export function appTheme(dark: boolean) {
  return createTheme({
    palette: { mode: dark ? 'dark' : 'light', primary: { main: DEEP_PURPLE_ACCENT }, secondary: { main: '#2196F3' } },
    typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
  });
}

/** An ARGB colour as 0xAARRGGBB, as a CSS colour. */
export function argb(colour: number): string {
  const a = ((colour >>> 24) & 0xff) / 255;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
