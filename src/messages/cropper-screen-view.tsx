import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { argb, DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { WaitImage } from '../ui/wait-image';
import type { CropperScreen } from './cropper-screen';

const DEEP_ORANGE = argb(0xffff5722);

export default function CropperScreenView({ screen }: ScreenViewProps<CropperScreen>) {
  const s = useScreen(screen);
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (area.current) void screen.attach(area.current);
    return () => screen.detach();
  }, [screen]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'black', color: 'white' }}>
      <AppBar position="static" sx={{ bgcolor: s.androidBar ? DEEP_ORANGE : DEEP_PURPLE_ACCENT, color: 'white' }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" color="inherit" onClick={() => s.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1, flexGrow: 1 }}>
            {s.title}
          </Typography>
          <IconButton aria-label="Done" color="inherit" disabled={!s.area || s.busy} onClick={() => void s.done()}>
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <Box ref={area} sx={{ position: 'absolute', inset: 0, '& cropper-canvas': { width: '100%', height: '100%' } }} />
          {(!s.area || s.busy) && !s.failed && <WaitImage floating />}
          {s.failed && (
            <Typography role="alert" sx={{ position: 'absolute', inset: 'auto 0 0 0', p: 2, bgcolor: 'rgba(0,0,0,0.7)' }}>
              The picture could not be cropped.
            </Typography>
          )}
        </Box>
        <Box role="group" aria-label="Aspect ratio" sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 1, flex: 'none' }}>
          {s.presets.map((p, i) => (
            <Chip
              key={p.label}
              label={p.label}
              aria-pressed={i === s.chosen}
              disabled={!s.area}
              onClick={() => s.choosePreset(i)}
              sx={{ color: 'white', bgcolor: i === s.chosen ? (s.androidBar ? DEEP_ORANGE : DEEP_PURPLE_ACCENT) : 'rgba(255,255,255,0.15)' }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
