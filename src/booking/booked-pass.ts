/** A visit just booked, as its pass card shows it. */
export interface BookedPass {
  /** From the console's own origin: "/pass/<token>". */
  path: string;
  accessCode: string;
  visitor: string;
}
