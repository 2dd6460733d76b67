import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Fab from '@mui/material/Fab';
import { memo } from 'react';
import { DEEP_PURPLE_ACCENT } from '../ui/theme';

const SIZE = 56;
const EDGE = 16;
// How far the button's shadow reaches beyond it.
const SHADOW = 18;
/** The room a list keeps below its last row, so neither the button nor its shadow covers it. */
export const SCAN_BUTTON_ROOM = SIZE + 2 * EDGE + SHADOW;

const SX = {
  position: 'absolute', right: EDGE, bottom: EDGE, width: SIZE, height: SIZE, bgcolor: DEEP_PURPLE_ACCENT, color: 'white',
  '&:hover': { bgcolor: DEEP_PURPLE_ACCENT, filter: 'brightness(0.9)' },
} as const;

/** The floating button at the bottom end of a visit list that opens the camera on a pass. */
export const ScanPassButton = memo(function ScanPassButton({ onScan }: { onScan: () => void }) {
  return (
    <Fab aria-label="Scan pass" onClick={onScan} sx={SX}>
      <QrCodeScannerIcon />
    </Fab>
  );
});
