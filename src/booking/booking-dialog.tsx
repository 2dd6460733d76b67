import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import type { BookingFormScreen } from './booking-form';
import type { BookingField } from '../../common/booking-rules';
import { VISITOR_FIELDS, type useBookingFields } from './use-booking-fields';

type FieldProps = ReturnType<ReturnType<typeof useBookingFields>>;

/** The booking dialog, the office's and the resident's alike: its title, the fields given, the error, Cancel and Book. */
export function BookingDialog<Field extends BookingField>({ s, book, title, titleId, fullScreen, children }: {
  s: BookingFormScreen<Field>; book: () => void; title: string; titleId: string; fullScreen?: boolean; children: ReactNode;
}) {
  return (
    <Dialog open onClose={() => s.cancel()} aria-labelledby={titleId} fullWidth fullScreen={fullScreen} maxWidth="sm">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {children}
        {s.error && <Alert severity="error">{s.error}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => s.cancel()}>Cancel</Button>
        <Button variant="contained" disabled={s.busy} onClick={book}>Book</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The visitor's gender, the day and the time, with the time's own label. */
export function GenderAndDay({ field, timeLabel }: { field: (name: 'visitorGender' | 'date' | 'time') => FieldProps; timeLabel: string }) {
  return (
    <>
      <TextField select label="Gender" {...field('visitorGender')}>
        <MenuItem value="Female">Female</MenuItem>
        <MenuItem value="Male">Male</MenuItem>
      </TextField>
      <TextField type="date" label="Date" slotProps={{ inputLabel: { shrink: true } }} {...field('date')} />
      <TextField type="time" label={timeLabel} slotProps={{ inputLabel: { shrink: true } }} {...field('time')} />
    </>
  );
}

/** The visitor's and the vehicle's text fields, all of them or the ones given. */
export function VisitorFields({ field, fields = VISITOR_FIELDS }: {
  field: (name: (typeof VISITOR_FIELDS)[number][0]) => FieldProps; fields?: typeof VISITOR_FIELDS;
}) {
  return fields.map(([name, label, hint]) => <TextField key={name} label={label} placeholder={hint || undefined} {...field(name)} />);
}
