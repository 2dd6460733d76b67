import { Screen } from './screen';

/** A dialog that shows one thing until the office closes it (a pass just booked, a password made once). */
export class ShownDialog<T> extends Screen<void> {
  constructor(
    readonly shown: T,
    /** The dialog's Close, and a tap outside it. */
    readonly dismiss: () => void,
  ) {
    super();
  }
}
