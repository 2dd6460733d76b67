import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import type { ReactNode } from 'react';

export interface SearchBarProps {
  value: string;
  /** Runs on every change with the whole new text. */
  onChange: (text: string) => void;
  /** The hint, shown while the field is empty. */
  placeholder: string;
  /** The icon after the text. */
  endIcon: ReactNode;
  /** How opaque the white hint is. */
  hintOpacity?: number;
}

/** The one-line search field of a list bar: white text, a search icon before it. */
export function SearchBar({ value, onChange, placeholder, endIcon, hintOpacity = 1 }: SearchBarProps) {
  return (
    <InputBase
      value={value}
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
