/*
 * Shows one opened picture in a dialog, with the outcome of its hash check above it. Outcome and
 * image are both read from the screen's `shown`, which is replaced as a whole, so they change
 * together. Closing calls back to the panel, which drops the picture and thereby releases its
 * address.
 */
import { Alert, Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId } from 'react';
import { useScreen } from '../ui/use-screen';
import { NOT_CHECKABLE, type EvidencePicture, type ShownPicture } from './evidence-picture';

const hashSx = { fontFamily: 'monospace', wordBreak: 'break-all' } as const;

/**
 * Has a case for each state of PictureCheck and no default, so a new state needs its own case
 * here. On a mismatch both hashes are printed: the stored one from the upload, the other computed
 * from the bytes fetched.
 */
function CheckResult({ shown }: { shown: ShownPicture }) {
  const { check, item } = shown;
  switch (check.state) {
    case 'loading':
      return <Typography>Fetching and checking the picture…</Typography>;
    case 'failed':
      return <Alert severity="error">{check.error}</Alert>;
    case 'unchecked':
      return <Alert severity="warning">{NOT_CHECKABLE}</Alert>;
    case 'verified':
      return (
        <Alert severity="success">
          <strong>Verified</strong>: the picture's SHA-256 is the one taken when it was received.
          <Box sx={hashSx}>{check.received}</Box>
        </Alert>
      );
    case 'mismatch':
      return (
        <Alert severity="error">
          <strong>Hash mismatch</strong>: this picture is not the one that was received.
          <Box>Stored SHA-256: <Box component="span" sx={hashSx}>{item.sha256}</Box></Box>
          <Box>Received SHA-256: <Box component="span" sx={hashSx}>{check.received}</Box></Box>
        </Alert>
      );
  }
}

/** The one picture the office opened, with the result of its hash check. */
export function EvidencePictureView({ screen }: { screen: EvidencePicture }) {
  // closePicture can be taken off the screen because it is a function given to the constructor,
  // not a method that needs `this`. The image is drawn for the states that carry a `url`:
  // verified, mismatch and unchecked.
  const { shown, closePicture } = useScreen(screen);
  const titleId = useId();
  const { check, item } = shown;
  return (
    <Dialog open onClose={() => closePicture()} aria-labelledby={titleId} maxWidth="md" fullWidth>
      <DialogTitle id={titleId}>{item.story}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <CheckResult shown={shown} />
        {'url' in check && (
          <Box component="img" src={check.url} alt={item.story} sx={{ maxWidth: '100%', maxHeight: '60vh', objectFit: 'contain', justifySelf: 'center' }} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => closePicture()}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
