/** A control of the actions card: its label and the icon drawn before it. */
export interface VisitAction {
  kind: 'capture' | 'checkIn' | 'checkOut' | 'requestConfirmation' | 'bookOut';
  label: string;
  icon: 'camera' | 'addToHomeScreen' | 'clock' | 'outward';
}

const CAPTURE: VisitAction = { kind: 'capture', label: 'Capture', icon: 'camera' };
const CHECK_IN: VisitAction = { kind: 'checkIn', label: 'Check In', icon: 'addToHomeScreen' };

const ACTIONS: ReadonlyMap<string, readonly VisitAction[]> = new Map([
  ['booked', [CAPTURE, CHECK_IN]],
  ['confirmed', [CAPTURE, CHECK_IN]],
  ['gate1in', [CAPTURE, CHECK_IN]],
  ['pending', [CAPTURE, { kind: 'requestConfirmation', label: 'Request Confirmation', icon: 'clock' }]],
  ['leaving', [CAPTURE, { kind: 'checkOut', label: 'Check Out', icon: 'outward' }]],
  ['gate1out', [CAPTURE, { kind: 'checkOut', label: 'Check Out', icon: 'addToHomeScreen' }]],
]);

const BOOK_OUT: readonly VisitAction[] = [{ kind: 'bookOut', label: 'Book Out', icon: 'outward' }];

/** The card's controls, left to right, for a visit's status. */
export function visitActions(cstatus: string): readonly VisitAction[] {
  return ACTIONS.get(cstatus) ?? BOOK_OUT;
}
