import { Screen } from '../ui/screen';

export interface NewGuard {
  estateId: string;
  userName: string;
  fullName: string;
}

/** The "Add a guard" dialog's form; the guards panel sends it, and holds it still while it is on its way. */
export class GuardAdd extends Screen<void> {
  form: NewGuard;

  constructor(
    estateId: string,
    private readonly sending: () => boolean,
    /** The dialog's Add. */
    readonly add: () => Promise<void>,
    /** The dialog's Cancel, and a tap outside it. */
    readonly cancel: () => void,
  ) {
    super();
    this.form = { estateId, userName: '', fullName: '' };
  }

  setField(field: keyof NewGuard, value: string): void {
    if (this.sending()) return;
    this.setState(() => { this.form = { ...this.form, [field]: value }; });
  }
}
