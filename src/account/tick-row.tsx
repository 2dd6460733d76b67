import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { PLAIN_ICON_LOOKS, PlainIcon } from '../ui/plain-icon';

// Checkbox and FormControlLabel's looks from one class: their components (switch base, ripple, icon, label)
// each build styles on the first frame, and the two rows cost the login's first frame more than all else on it.
// A native checkbox spread over the icon takes the taps and keys; a pressed or keyboard-focused box is shaded.
const tickRowSx = {
  display: 'inline-flex',
  alignItems: 'center',
  cursor: 'pointer',
  verticalAlign: 'middle',
  WebkitTapHighlightColor: 'transparent',
  ml: '-11px',
  mr: '16px',
  // 3 above and below: each box's touch target of 48 meets the next one's
  my: '3px',
  width: 260,
  alignSelf: 'center',
  color: 'white',
  typography: 'body1',
  fontSize: 15,
  '& > span': {
    position: 'relative',
    display: 'inline-flex',
    p: '9px',
    borderRadius: '50%',
    transition: (t: Theme) => t.transitions.create('background-color', { duration: t.transitions.duration.shortest }),
  },
  '&:hover > span': { bgcolor: (t: Theme) => t.alpha(t.palette.primary.main, t.palette.action.hoverOpacity) },
  '@media (hover: none)': { '&:hover > span': { bgcolor: 'transparent' } },
  '& > span:active': { bgcolor: 'rgba(255, 255, 255, 0.3)' },
  // the shade of a keyboard's focus, drawn around the icon as far as the box's round edge
  '& input:focus-visible + svg': { borderRadius: '50%', boxShadow: '0 0 0 9px rgba(255, 255, 255, 0.3)' },
  // the checkbox takes a tap 48 across, centred on the 42 of the round box
  '& input': { cursor: 'inherit', position: 'absolute', opacity: 0, width: 48, height: 48, top: -3, left: -3, m: 0, p: 0, zIndex: 1 },
  '& svg': PLAIN_ICON_LOOKS,
  '& input:checked + svg': { color: 'primary.main' },
} as const;

const CHECKED = 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
const UNCHECKED = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';

/** A labelled tick box drawn as MUI's Checkbox in a FormControlLabel. */
export function TickRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  return (
    <Box component="label" sx={tickRowSx}>
      <span>
        <input type="checkbox" checked={checked} onChange={onToggle} />
        <PlainIcon path={checked ? CHECKED : UNCHECKED} />
      </span>
      {label}
    </Box>
  );
}
