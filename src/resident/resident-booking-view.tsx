import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField, useMediaQuery, useTheme } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useScreen } from '../ui/use-screen';
import type { ResidentBooking, ResidentBookingField } from './resident-booking';

const TEXT_FIELDS: ReadonlyArray<[ResidentBookingField, string, string]> = [
  ['visitorName', 'Visitor name', ''],
  ['visitorPhone', 'Visitor phone', 'e.g. 08031234567'],
  ['vehicleMake', 'Vehicle make', 'Empty on foot'],
  ['vehicleReg', 'Vehicle number', ''],
  ['vehicleColor', 'Vehicle colour', ''],
];

export function ResidentBookingView({ screen }: { screen: ResidentBooking }) {
  const s = useScreen(screen);
  const small = useMediaQuery(useTheme().breakpoints.down('sm'));
  const inputs = useRef(new Map<ResidentBookingField, { focus: () => void }>());
  useEffect(() => {
    if (s.focus) inputs.current.get(s.focus.field)?.focus();
  }, [s.focus]);
  const field = (name: ResidentBookingField) => ({
    value: s.form[name],
    onChange: (e: { target: { value: string } }) => s.setField(name, e.target.value),
    error: s.fieldErrors[name] !== undefined,
    helperText: s.fieldErrors[name],
    inputRef: (el: { focus: () => void } | null) => {
      if (el) inputs.current.set(name, el);
      else inputs.current.delete(name);
    },
  });
  return (
    <Dialog open onClose={() => s.cancel()} aria-labelledby="resident-booking-title" fullWidth fullScreen={small} maxWidth="sm">
      <DialogTitle id="resident-booking-title">Book a visitor</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {TEXT_FIELDS.slice(0, 2).map(([name, label, hint]) => <TextField key={name} label={label} placeholder={hint || undefined} {...field(name)} />)}
        <TextField select label="Gender" {...field('visitorGender')}>
          <MenuItem value="Female">Female</MenuItem>
          <MenuItem value="Male">Male</MenuItem>
        </TextField>
        <TextField type="date" label="Date" slotProps={{ inputLabel: { shrink: true } }} {...field('date')} />
        <TextField type="time" label="Expected time" slotProps={{ inputLabel: { shrink: true } }} {...field('time')} />
        {TEXT_FIELDS.slice(2).map(([name, label, hint]) => <TextField key={name} label={label} placeholder={hint || undefined} {...field(name)} />)}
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
