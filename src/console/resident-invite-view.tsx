/*
 * Draws the invitation dialog from a ResidentInvite's state and passes the choice, the sending and
 * the closing back to it. The dialog is open for as long as it is rendered, so cancel() has to
 * lead the owner to remove it.
 */
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import type { ResidentInvite } from './resident-invite';

export function ResidentInviteView({ screen }: { screen: ResidentInvite }) {
  const s = useScreen(screen);
  // Send stays enabled with nobody chosen, because send() then asks for a resident; it is disabled
  // while an invitation is under way.
  return (
    <Dialog open onClose={() => s.cancel()} aria-labelledby="invite-title" fullWidth maxWidth="sm">
      <DialogTitle id="invite-title">Invite a resident</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField select label="Resident" value={s.residentId} onChange={(e) => s.choose(e.target.value)}>
          {s.residents.map((r) => (
            <MenuItem key={r.residentId} value={r.residentId}>{`${r.name || '(no name)'} · ${r.estateCode} ${r.houseNo}`}</MenuItem>
          ))}
        </TextField>
        {s.error && <Alert severity="error">{s.error}</Alert>}
        {s.sent && <Alert severity="success">{s.sent}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => s.cancel()}>Close</Button>
        <Button variant="contained" disabled={s.busy} onClick={() => void s.send()}>Send invitation</Button>
      </DialogActions>
    </Dialog>
  );
}
