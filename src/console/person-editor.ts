import { Screen } from '../ui/screen';
import type { PersonFields } from '../../common/people-wire';

/** The person being added or edited: a resident of an estate, or a dependent of a resident. */
export interface PersonForm {
  kind: 'resident' | 'dependent';
  estateId: string;
  /** The resident edited, or the one a dependent belongs to; empty when adding a resident. */
  residentId: string;
  /** The dependent edited; empty otherwise. */
  dependentId: string;
  fields: PersonFields;
}

/** The person dialog's form; the people panel saves it, and holds it still while it is on its way. */
export class PersonEditor extends Screen<void> {
  constructor(
    public form: PersonForm,
    private readonly sending: () => boolean,
    /** The dialog's Save. */
    readonly save: () => Promise<void>,
    /** The dialog's Cancel, and a tap outside it. */
    readonly cancel: () => void,
  ) {
    super();
  }

  setEstate(estateId: string): void {
    if (this.sending()) return;
    this.setState(() => { this.form = { ...this.form, estateId }; });
  }

  setField(name: keyof PersonFields, value: string): void {
    if (this.sending()) return;
    this.setState(() => { this.form = { ...this.form, fields: { ...this.form.fields, [name]: value } }; });
  }
}
