import { useEffect, useRef } from 'react';
import type { BookingField } from '../../common/booking-rules';
import type { BookingFormScreen } from './booking-form';

/** The visitor's and the vehicle's text fields, with their labels and hints, as both forms show them. */
export const VISITOR_FIELDS: ReadonlyArray<[Exclude<BookingField, 'residentId'>, string, string]> = [
  ['visitorName', 'Visitor name', ''],
  ['visitorPhone', 'Visitor phone', 'e.g. 08031234567'],
  ['vehicleMake', 'Vehicle make', 'Empty on foot'],
  ['vehicleReg', 'Vehicle number', ''],
  ['vehicleColor', 'Vehicle colour', ''],
];

/** The props of each field of a booking form: its value, its problem, and the focus when it is the first refused. */
export function useBookingFields<Field extends BookingField>(s: BookingFormScreen<Field>) {
  const inputs = useRef(new Map<Field, { focus: () => void }>());
  useEffect(() => {
    if (s.focus) inputs.current.get(s.focus.field)?.focus();
  }, [s.focus]);
  return (name: Field) => ({
    value: s.form[name],
    onChange: (e: { target: { value: string } }) => s.setField(name, e.target.value),
    error: s.fieldErrors[name] !== undefined,
    helperText: s.fieldErrors[name],
    inputRef: (el: { focus: () => void } | null) => {
      if (el) inputs.current.set(name, el);
      else inputs.current.delete(name);
    },
  });
}
