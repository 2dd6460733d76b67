import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import type { Theme } from '@mui/material/styles';
import { useId } from 'react';
import { PLAIN_ICON_LOOKS, PlainIcon } from '../ui/plain-icon';
import { DEEP_PURPLE_ACCENT } from '../ui/theme';

// The outlined field with its floating label and icon, drawn from InputBase and plain elements with OutlinedInput's
// looks, all from one class: FormControl, InputLabel, OutlinedInput and the icon's own component each build
// styles on the first frame, and the login's first frame is what the guard waits for at every start.
// The label always floats, as the icon is there.
const fieldSx = {
  display: 'inline-flex',
  flexDirection: 'column',
  position: 'relative',
  minWidth: 0,
  p: 0,
  border: 0,
  verticalAlign: 'top',
  mx: '40px',
  my: 1,
  '& > label': {
    display: 'block',
    transformOrigin: 'top left',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    typography: 'body1',
    lineHeight: '1.4375em',
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 1,
    userSelect: 'none',
    pointerEvents: 'auto',
    maxWidth: 'calc(133% - 32px)',
    transform: 'translate(14px, -9px) scale(0.75)',
    transition: (t: Theme) => t.transitions.create(['color', 'transform', 'max-width'], { duration: t.transitions.duration.shorter, easing: t.transitions.easing.easeOut }),
    // The field is white in either appearance, so what is drawn on it keeps the light look's colours;
    // the label, on the field's edge, gets the field's white behind it.
    color: 'rgba(0,0,0,0.6)',
    bgcolor: 'white',
    px: '4px',
    borderRadius: '4px',
  },
  '&:focus-within > label': { color: 'primary.main' },
  '& > .MuiInputBase-root': {
    position: 'relative',
    pl: '14px',
    bgcolor: 'white',
    color: 'rgba(0,0,0,0.87)',
    borderRadius: '5px',
    fontFamily: 'Poppins, sans-serif',
  },
  '& > .MuiInputBase-root > fieldset': { borderColor: DEEP_PURPLE_ACCENT },
  '& > .MuiInputBase-root:hover > fieldset': { borderColor: 'text.primary' },
  // a tap leaves :hover behind, drawn as the plain outline's grey
  '@media (hover: none)': {
    '& > .MuiInputBase-root:hover > fieldset': { borderColor: (t: Theme) => (t.palette.mode === 'light' ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)') },
  },
  '& > .MuiInputBase-root.Mui-focused > fieldset': { borderWidth: 2, borderColor: 'primary.main' },
  '& input': { p: '16.5px 14px', pl: 0 },
  '& input::placeholder': { opacity: 0.6 },
  '& input:-webkit-autofill': (t: Theme) =>
    t.palette.mode === 'light' ? { borderRadius: 'inherit' } : { borderRadius: 'inherit', WebkitBoxShadow: '0 0 0 100px #266798 inset', WebkitTextFillColor: '#fff', caretColor: '#fff' },
  '& .field-icon': { display: 'flex', maxHeight: '2em', alignItems: 'center', whiteSpace: 'nowrap', mr: 1, color: 'rgba(0,0,0,0.54)' },
  '& .field-icon > svg': PLAIN_ICON_LOOKS,
  '& fieldset': {
    textAlign: 'left',
    position: 'absolute',
    bottom: 0,
    right: 0,
    top: -5,
    left: 0,
    m: 0,
    p: '0 8px',
    pointerEvents: 'none',
    borderRadius: 'inherit',
    borderStyle: 'solid',
    borderWidth: 1,
    overflow: 'hidden',
    minWidth: '0%',
  },
  // the legend, hidden, carries the label's text at its size to cut the notch in the outline
  '& legend': {
    float: 'unset',
    width: 'auto',
    overflow: 'hidden',
    display: 'block',
    p: 0,
    height: 11,
    fontSize: '0.75em',
    visibility: 'hidden',
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    '& > span': { px: '5px', display: 'inline-block', opacity: 0, visibility: 'visible' },
  },
} as const;

/** The icons' outlines, as Material's Person and VpnKey draw them. */
const FIELD_ICONS = {
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  key: 'M12.65 10C11.83 7.67 9.61 6 7 6c-3.31 0-6 2.69-6 6s2.69 6 6 6c2.61 0 4.83-1.67 5.65-4H17v4h4v-4h2v-4zM7 14c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2',
} as const;

interface LoginFieldProps {
  label: string;
  placeholder: string;
  icon: keyof typeof FIELD_ICONS;
  value: string;
  onChange: (text: string) => void;
  type?: 'password';
}

export function LoginField({ label, placeholder, icon, value, onChange, type }: LoginFieldProps) {
  const id = useId();
  return (
    <Box sx={fieldSx}>
      <label htmlFor={id}>{label}</label>
      <InputBase
        // the outlined field's class: the theme's larger touch area is for the short fields, and would take this field's taps
        className="MuiOutlinedInput-root"
        id={id}
        placeholder={placeholder}
        type={type}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        startAdornment={
          <span className="field-icon">
            <span className="notranslate" aria-hidden>
              {'\u200b'}
            </span>
            <PlainIcon path={FIELD_ICONS[icon]} />
          </span>
        }
        renderSuffix={() => (
          <fieldset aria-hidden>
            <legend>
              <span>{label}</span>
            </legend>
          </fieldset>
        )}
      />
    </Box>
  );
}
