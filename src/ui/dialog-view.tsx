/*
 * Draws one dialog of the navigator's stack from its model. The view holds no state and closes
 * nothing by itself: a button goes to the entry as its label, a press on the backdrop to
 * `tapOutside`, and the other close request, the Escape key, to `maybePop`. The navigator and
 * whoever awaits the entry decide what follows.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef, type ReactElement } from 'react';
import type { DialogModel } from './dialog-model';
import type { DialogEntry, Navigator } from './navigator';

// Dialogs appear at once: a fade costs a forced layout on a cheap phone at the moment a guard needs the answer.
const Immediate = forwardRef<HTMLElement, TransitionProps & { children: ReactElement }>(function Immediate({ children }, _ref) {
  // The child is returned as it is, so the transition's ref and callbacks go unused. That suits a
  // dialog whose `open` is constant and which disappears by no longer being drawn.
  return children;
});

export default function DialogView({ entry, dialog, nav }: { entry: DialogEntry; dialog: DialogModel; nav: Navigator }) {
  // Taken from the entry's id so that `aria-labelledby` points to the title of this dialog when
  // several are drawn.
  const titleId = `dialog-title-${entry.id}`;
  // An empty message still draws its text element, since only `undefined` leaves it out. The
  // labels serve as keys, so they must differ within one dialog.
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      slots={{ transition: Immediate }}
      slotProps={{ backdrop: { slots: { transition: Immediate } } }}
      onClose={(_e, reason) => (reason === 'backdropClick' ? nav.tapOutside(entry) : nav.maybePop())}
    >
      {dialog.titleImage && (
        <img src={dialog.titleImage} alt="" style={{ width: '100%', height: 100, objectFit: 'cover', display: 'block' }} />
      )}
      <DialogTitle id={titleId} sx={dialog.titleImage ? { fontSize: 30, fontWeight: 600 } : undefined}>
        {dialog.title}
      </DialogTitle>
      {(dialog.message !== undefined || dialog.progress) && (
        <DialogContent>
          {dialog.progress && <CircularProgress thickness={4} aria-label="Processing" />}
          {dialog.message !== undefined && (
            <DialogContentText sx={{ whiteSpace: 'pre-line', fontSize: dialog.titleImage ? 17 : undefined, color: 'text.primary' }}>
              {dialog.message}
            </DialogContentText>
          )}
        </DialogContent>
      )}
      {dialog.buttons.length > 0 && (
        <DialogActions>
          {dialog.buttons.map((label) => (
            <Button key={label} onClick={() => entry.press(label)}>
              {label}
            </Button>
          ))}
        </DialogActions>
      )}
    </Dialog>
  );
}
