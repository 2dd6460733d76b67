/*
 * Draws a resident's booking in the shared booking dialog, filling the screen on a small display,
 * with inputs tied to the screen object through one `field` function.
 */
import { TextField, useMediaQuery, useTheme } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import { BookingDialog, GenderAndDay, VisitorFields } from '../booking/booking-dialog';
import { useBookingFields, VISITOR_FIELDS } from '../booking/use-booking-fields';
import type { ResidentBooking } from './resident-booking';

export function ResidentBookingView({ screen }: { screen: ResidentBooking }) {
  const s = useScreen(screen);
  const small = useMediaQuery(useTheme().breakpoints.down('sm'));
  // The two slices below meet at index 2, so the order of `VISITOR_FIELDS` decides which inputs
  // stand above the gender and day.
  const field = useBookingFields(s);
  return (
    <BookingDialog s={s} book={() => void s.book()} title="Book a visitor" titleId="resident-booking-title" fullScreen={small}>
      <VisitorFields field={field} fields={VISITOR_FIELDS.slice(0, 2)} />
      <GenderAndDay field={field} timeLabel="Expected time" />
      <VisitorFields field={field} fields={VISITOR_FIELDS.slice(2)} />
      <TextField label="Note for the gate" multiline minRows={2} {...field('comments')} />
    </BookingDialog>
  );
}
