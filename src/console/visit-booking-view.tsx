import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useScreen } from '../ui/use-screen';
import type { BookingField } from './booking-rules';
import type { VisitBooking } from './visit-booking';

const TEXT_FIELDS: ReadonlyArray<[BookingField, string, string]> = [
  ['visitorName', 'Visitor name', ''],
  ['visitorPhone', 'Visitor phone', 'e.g. 08031234567'],
  ['vehicleMake', 'Vehicle make', 'Empty on foot'],
  ['vehicleReg', 'Vehicle number', ''],
  ['vehicleColor', 'Vehicle colour', ''],
];

export function VisitBookingView({ screen }: { screen: VisitBooking }) {
  const s = useScreen(screen);
  const inputs = useRef(new Map<BookingField, { focus: () => void }>());
  // The first field in error takes the focus, each time the form is refused.
  useEffect(() => {
    if (s.focus) inputs.current.get(s.focus.field)?.focus();
  }, [s.focus]);
  const field = (name: BookingField) => ({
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
    <Dialog open onClose={() => s.cancel()} aria-labelledby="booking-title" fullWidth maxWidth="sm">
      <DialogTitle id="booking-title">Book a visit</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField select label="Resident" {...field('residentId')}>
          {s.residents.map((r) => (
            <MenuItem key={r.residentId} value={r.residentId}>{`${r.name || '(no name)'} · ${r.estateCode} ${r.houseNo}`}</MenuItem>
          ))}
        </TextField>
        {TEXT_FIELDS.map(([name, label, hint]) => <TextField key={name} label={label} placeholder={hint || undefined} {...field(name)} />)}
        <TextField select label="Gender" {...field('visitorGender')}>
          <MenuItem value="Female">Female</MenuItem>
          <MenuItem value="Male">Male</MenuItem>
        </TextField>
        <TextField type="date" label="Date" slotProps={{ inputLabel: { shrink: true } }} {...field('date')} />
        <TextField type="time" label="Arrival time" slotProps={{ inputLabel: { shrink: true } }} {...field('time')} />
        <TextField label="Comments" multiline minRows={2} {...field('comments')} />
        {s.error && <Alert severity="error">{s.error}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => s.cancel()}>Cancel</Button>
        <Button variant="contained" disabled={s.busy} onClick={() => void s.book()}>Book</Button>
      </DialogActions>
    </Dialog>
  );
}
