/*
 * Renders the dialog for booking a visit from one VisitBooking screen, which holds the form, the
 * residents and the gate checkbox. Inputs take their props from `field` by form field name. The
 * checkbox is no form field, so it goes through setAwaitingResident, and book() joins both into
 * one post.
 */
import { Checkbox, FormControlLabel, MenuItem, TextField } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import type { VisitBooking } from './visit-booking';
import { BookingDialog, GenderAndDay, VisitorFields } from '../booking/booking-dialog';
import { useBookingFields } from '../booking/use-booking-fields';

export function VisitBookingView({ screen }: { screen: VisitBooking }) {
  // The residents start as an empty list, so the select has no choices until their request is
  // answered.
  const s = useScreen(screen);
  const field = useBookingFields(s);
  return (
    <BookingDialog s={s} book={() => void s.book()} title="Book a visit" titleId="booking-title">
      <TextField select label="Resident" {...field('residentId')}>
        {s.residents.map((r) => (
          <MenuItem key={r.residentId} value={r.residentId}>{`${r.name || '(no name)'} · ${r.estateCode} ${r.houseNo}`}</MenuItem>
        ))}
      </TextField>
      <VisitorFields field={field} />
      <GenderAndDay field={field} timeLabel="Arrival time" />
      <TextField label="Comments" multiline minRows={2} {...field('comments')} />
      <FormControlLabel
        control={<Checkbox checked={s.awaitingResident} onChange={(e) => s.setAwaitingResident(e.target.checked)} />}
        label="At the gate now: ask the household to answer"
      />
    </BookingDialog>
  );
}
