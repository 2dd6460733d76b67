import { createTheme } from '@mui/material/styles';

/** Deep purple accent, as in the app's bars and buttons; light or dark follows the phone. */
export const DEEP_PURPLE_ACCENT = '#7C4DFF';
export const DEEP_PURPLE_ACCENT_ARGB = 0xff7c4dff;
/** The screens' ground in each mode, as ARGB, for what must stand out from it. */
export const GROUND = { light: 0xffffffff, dark: 0xff121212 } as const;

/**
 * An invisible area around a control, at least 48 by 48, centred on what is drawn: a finger finds a
 * small control without the control being drawn any larger.
 */
const OUT_TO_48 = 'min(0px, calc(50% - 24px))';
export const TOUCH_TARGET = { content: '""', position: 'absolute', top: OUT_TO_48, bottom: OUT_TO_48, left: OUT_TO_48, right: OUT_TO_48 } as const;

export function appTheme(dark: boolean) {
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: DEEP_PURPLE_ACCENT },
      secondary: { main: '#2196F3' },
      background: { default: argb(dark ? GROUND.dark : GROUND.light) },
    },
    typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
    components: {
      MuiButtonBase: { styleOverrides: { root: { '&::after': TOUCH_TARGET } } },
      // a bare field (a search bar's); the framed ones are tall enough, and the underlined draw their line with ::after
      MuiInputBase: { styleOverrides: { root: { '&:not(.MuiInput-root, .MuiFilledInput-root, .MuiOutlinedInput-root)::after': TOUCH_TARGET } } },
    },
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
