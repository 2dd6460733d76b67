import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { DEEP_PURPLE_ACCENT } from './theme';

const ICON_GAP = 20;
const EDGE = 12;
/** The touch target of a bar icon spans the bar's height (the bar clips what is more). */
const FULL_HEIGHT = { top: -16, bottom: -16 } as const;

// Neighbouring icons' targets meet halfway across the gap between them; the outer ones reach the edge.
const ICONS_SX = {
  display: 'flex',
  gap: `${ICON_GAP}px`,
  '& > .MuiIconButton-root::after': { ...FULL_HEIGHT, left: -ICON_GAP / 2, right: -ICON_GAP / 2 },
  '& > .MuiIconButton-root:last-of-type::after': { right: -EDGE },
} as const;
// The back arrow sits 4 from the edge (the bar's 16 less its own 12 at the start).
const BACK_SX = { '&::after': { ...FULL_HEIGHT, left: -4, right: -ICON_GAP / 2 } } as const;

export interface TitleBarProps {
  title: ReactNode;
  /** Draws the back arrow ("Back"). */
  onBack?: () => void;
  /** Icon buttons at the right, 20 apart and 12 from the edge. */
  children?: ReactNode;
}

/** A screen's deep purple title bar. */
export function TitleBar({ title, onBack, children }: TitleBarProps) {
  return (
    <AppBar position="static" sx={{ bgcolor: DEEP_PURPLE_ACCENT, color: 'white' }}>
      <Toolbar sx={{ overflow: 'hidden', ...(children ? { pr: `${EDGE}px` } : {}) }}>
        {onBack && (
          <IconButton aria-label="Back" edge="start" color="inherit" onClick={onBack} sx={BACK_SX}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" sx={{ flexGrow: 1 }} noWrap>
          {title}
        </Typography>
        {children && <Box sx={ICONS_SX}>{children}</Box>}
      </Toolbar>
    </AppBar>
  );
}
