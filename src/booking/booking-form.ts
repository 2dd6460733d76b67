import { isJsonObject, type JsonObject } from '../../common/json';
import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';
import { isBookingField, type BookingField } from '../../common/booking-rules';
import { isVisitRecord } from '../../common/visit-key';

/** The path of a booked visit's pass, as the backend names it. */
const PASS_PATH = /^\/pass\/[A-Za-z0-9_-]+$/;

/** `done` gets the booked visit and its pass's path, or nothing when the form was left. */
export type BookingDone = (visit: JsonObject | undefined, passPath?: string) => void;

/** A booking form's life, the office's and the resident's alike: its fields, their problems, the focus, the post. */
export abstract class BookingFormScreen<Field extends BookingField> extends Screen<void> {
  abstract form: Record<Field, string>;
  busy = false;
  /** What is wrong with each field, shown at the field. */
  fieldErrors: Partial<Record<Field, string>> = {};
  /** A refusal that names no field, or a request that failed on the way. */
  error = '';
  /** The field the focus goes to, with a new request each time it must go there again. */
  focus: { field: Field; request: number } | null = null;

  constructor(protected readonly api: ConsoleApi, private readonly done: BookingDone) {
    super();
  }

  protected abstract isField(name: BookingField): name is Field;

  setField(field: Field, value: string): void {
    this.setState(() => {
      this.form = { ...this.form, [field]: value };
      if (this.fieldErrors[field] === undefined) return;
      const { [field]: _gone, ...left } = this.fieldErrors;
      this.fieldErrors = left as Partial<Record<Field, string>>;
    });
  }

  /** Posts the booking unless the form's own problems stop it; a visit booked closes the form with it. */
  protected async post(problems: Array<[BookingField, string]>, body: JsonObject): Promise<void> {
    if (this.busy) return;
    const own = problems.filter((p): p is [Field, string] => this.isField(p[0]));
    if (own.length > 0) return this.showProblems(own, '');
    this.setState(() => { this.busy = true; this.error = ''; this.fieldErrors = {}; });
    const answer = await this.whileMounted(this.api.post('/visits', body));
    this.setState(() => { this.busy = false; });
    if (!answer.ok) {
      const field = answer.field;
      return isBookingField(field) && this.isField(field) ? this.showProblems([[field, answer.error]], '') : this.showProblems([], answer.error);
    }
    const data = isJsonObject(answer.data) ? answer.data : {};
    const pass = typeof data.pass === 'string' && PASS_PATH.test(data.pass) ? data.pass : undefined;
    this.done(isVisitRecord(data.visit) ? data.visit : undefined, pass);
  }

  private showProblems(problems: Array<[Field, string]>, error: string): void {
    this.setState(() => {
      this.fieldErrors = Object.fromEntries(problems) as Partial<Record<Field, string>>;
      this.error = error;
      if (problems.length > 0) this.focus = { field: problems[0][0], request: (this.focus?.request ?? 0) + 1 };
    });
  }

  cancel(): void {
    this.done(undefined);
  }
}
