import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { TitleBar } from './title-bar';

export interface ViewFailedProps {
  onBack: () => void;
  onRetry: () => void;
}

/** What a screen shows in place of a view that could not be drawn (its code not loaded, the phone offline). */
export function ViewFailed({ onBack, onRetry }: ViewFailedProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <TitleBar title={<span role="alert">This screen could not be shown.</span>} onBack={onBack} />
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <Button variant="contained" onClick={onRetry}>
          Retry
        </Button>
      </Box>
    </Box>
  );
}
