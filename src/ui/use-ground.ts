import { useTheme } from '@mui/material/styles';
import { GROUND } from './theme';

/** The screen's ground in the phone's current appearance, as ARGB. */
export function useGround(): number {
  return useTheme().palette.mode === 'dark' ? GROUND.dark : GROUND.light;
}
