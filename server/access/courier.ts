/** Whom a recovery message goes to: one guard of one estate. */
export interface Recipient {
  estateId: string;
  userName: string;
}

/**
 * Delivers recovery messages to a guard out of band (mail, SMS). An estate plugs its own sender in here;
 * the development backend delivers to its mailbox.
 */
export interface Courier {
  deliver(to: Recipient, text: string): Promise<void>;
}
