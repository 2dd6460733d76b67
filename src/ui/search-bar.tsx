import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import { memo, type ReactNode } from 'react';

export interface SearchBarProps {
  /** The text the field opens with; from then on the field holds its own text. */
  initialText: string;
  /** Runs on every change with the whole new text. */
  onChange: (text: string) => void;
  /** The hint, shown while the field is empty. */
  placeholder: string;
  /** The icon after the text. */
  endIcon: ReactNode;
  /** How opaque the white hint is. */
  hintOpacity?: number;
}

/**
 * The one-line search field of a list bar: white text, a search icon before it. The field keeps its
 * own text, so a keystroke redraws the list and not the field.
 */
function SearchField({ initialText, onChange, placeholder, endIcon, hintOpacity = 1 }: SearchBarProps) {
  return (
    <InputBase
      defaultValue={initialText}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      fullWidth
      slotProps={{ input: { spellCheck: false, autoComplete: 'off', enterKeyHint: 'search' } }}
      startAdornment={
        <InputAdornment position="start" sx={{ color: 'inherit' }}>
          <SearchIcon />
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end" sx={{ color: 'inherit' }}>
          {endIcon}
        </InputAdornment>
      }
      sx={{
        color: 'white',
        px: 1,
        '& input::placeholder': { color: 'white', opacity: hintOpacity },
      }}
    />
  );
}

// The initial text is read only at mount; the screen's search text follows every keystroke and
// need not redraw the field and its styles each time.
const sameField = (a: SearchBarProps, b: SearchBarProps) =>
  a.onChange === b.onChange && a.placeholder === b.placeholder && a.endIcon === b.endIcon && a.hintOpacity === b.hintOpacity;

export const SearchBar = memo(SearchField, sameField);
