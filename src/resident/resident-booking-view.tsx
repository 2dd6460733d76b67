import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField, useMediaQuery, useTheme } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import { useBookingFields, VISITOR_FIELDS } from '../booking/use-booking-fields';
import type { ResidentBooking } from './resident-booking';

export function ResidentBookingView({ screen }: { screen: ResidentBooking }) {
  const s = useScreen(screen);
  const small = useMediaQuery(useTheme().breakpoints.down('sm'));
  const field = useBookingFields(s);
  return (
    <Dialog open onClose={() => s.cancel()} aria-labelledby="resident-booking-title" fullWidth fullScreen={small} maxWidth="sm">
      <DialogTitle id="resident-booking-title">Book a visitor</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {VISITOR_FIELDS.slice(0, 2).map(([name, label, hint]) => <TextField key={name} label={label} placeholder={hint || undefined} {...field(name)} />)}
        <TextField select label="Gender" {...field('visitorGender')}>
          <MenuItem value="Female">Female</MenuItem>
          <MenuItem value="Male">Male</MenuItem>
        </TextField>
        <TextField type="date" label="Date" slotProps={{ inputLabel: { shrink: true } }} {...field('date')} />
        <TextField type="time" label="Expected time" slotProps={{ inputLabel: { shrink: true } }} {...field('time')} />
        {VISITOR_FIELDS.slice(2).map(([name, label, hint]) => <TextField key={name} label={label} placeholder={hint || undefined} {...field(name)} />)}
        <TextField label="Note for the gate" multiline minRows={2} {...field('comments')} />
        {s.error && <Alert severity="error">{s.error}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => s.cancel()}>Cancel</Button>
        <Button variant="contained" disabled={s.busy} onClick={() => void s.book()}>Book</Button>
      </DialogActions>
    </Dialog>
  );
}
