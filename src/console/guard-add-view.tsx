/*
 * Draws the form for a new guard and passes each edit to the GuardAdd screen, which holds the
 * values. Cancel and Add call the functions that screen was built with, so the dialog sends
 * nothing itself.
 */
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import type { GuardAdd } from './guard-add';
import type { PeopleEstate } from '../../common/people-wire';

/** The "Add a guard" dialog; `busy` and `error` are the guards panel's, whose write it is. */
export function GuardAddView({ screen, estates, busy, error }: { screen: GuardAdd; estates: PeopleEstate[]; busy: boolean; error: string }) {
  // The select can show a choice only if `form.estateId` is the id of one of `estates`. While
  // `busy` is true the fields are disabled, in step with setField, which ignores edits during
  // sending. An empty `error` draws no alert.
  const s = useScreen(screen);
  return (
    <Dialog open onClose={s.cancel} aria-labelledby="guard-title" fullWidth maxWidth="xs">
      <DialogTitle id="guard-title">Add a guard</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField select label="Estate" value={s.form.estateId} disabled={busy} onChange={(e) => s.setField('estateId', e.target.value)}>
          {estates.map((e) => <MenuItem key={e.estateId} value={e.estateId}>{`${e.name} (${e.code})`}</MenuItem>)}
        </TextField>
        <TextField label="User name" value={s.form.userName} disabled={busy} onChange={(e) => s.setField('userName', e.target.value)} />
        <TextField label="Full name" value={s.form.fullName} disabled={busy} onChange={(e) => s.setField('fullName', e.target.value)} />
        {error && <Alert severity="error">{error}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={s.cancel} disabled={busy}>Cancel</Button>
        <Button variant="contained" onClick={() => void s.add()} disabled={busy}>Add</Button>
      </DialogActions>
    </Dialog>
  );
}
