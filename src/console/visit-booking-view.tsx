import { Alert, Button, Checkbox, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, MenuItem, TextField } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import type { VisitBooking } from './visit-booking';
import { useBookingFields, VISITOR_FIELDS } from '../booking/use-booking-fields';

export function VisitBookingView({ screen }: { screen: VisitBooking }) {
  const s = useScreen(screen);
  const field = useBookingFields(s);
  return (
    <Dialog open onClose={() => s.cancel()} aria-labelledby="booking-title" fullWidth maxWidth="sm">
      <DialogTitle id="booking-title">Book a visit</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField select label="Resident" {...field('residentId')}>
          {s.residents.map((r) => (
            <MenuItem key={r.residentId} value={r.residentId}>{`${r.name || '(no name)'} · ${r.estateCode} ${r.houseNo}`}</MenuItem>
          ))}
        </TextField>
        {VISITOR_FIELDS.map(([name, label, hint]) => <TextField key={name} label={label} placeholder={hint || undefined} {...field(name)} />)}
        <TextField select label="Gender" {...field('visitorGender')}>
          <MenuItem value="Female">Female</MenuItem>
          <MenuItem value="Male">Male</MenuItem>
        </TextField>
        <TextField type="date" label="Date" slotProps={{ inputLabel: { shrink: true } }} {...field('date')} />
        <TextField type="time" label="Arrival time" slotProps={{ inputLabel: { shrink: true } }} {...field('time')} />
        <TextField label="Comments" multiline minRows={2} {...field('comments')} />
        <FormControlLabel
          control={<Checkbox checked={s.awaitingResident} onChange={(e) => s.setAwaitingResident(e.target.checked)} />}
          label="At the gate now: ask the household to answer"
        />
        {s.error && <Alert severity="error">{s.error}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => s.cancel()}>Cancel</Button>
        <Button variant="contained" disabled={s.busy} onClick={() => void s.book()}>Book</Button>
      </DialogActions>
    </Dialog>
  );
}
