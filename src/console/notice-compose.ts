import { isJsonObject, type JsonValue } from '../../common/json';
import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';
import { EVERY_GUARD, noticeProblem } from '../../common/notice-rules';
import { isResident, type BookableResident } from './visit-booking';
import { NoticeDialog, type NoticeDraft, type NoticeForm } from './notice-dialog';

export interface NoticeGuard {
  guardId: string;
  name: string;
  userName: string;
  estateCode: string;
}

const EMPTY_FORM: NoticeForm = { title: '', text: '', to: EVERY_GUARD, residentId: '', urgent: false };

function isGuard(v: JsonValue): v is JsonValue & NoticeGuard {
  return isJsonObject(v) && ['guardId', 'name', 'userName', 'estateCode'].every((k) => typeof v[k] === 'string');
}

const guards = (n: number) => `${n} guard${n === 1 ? '' : 's'}`;

/**
 * The office's notice to its guards: written in a dialog, sent to one guard or all. What the office wrote stays
 * until it has been sent: a refusal, a lost connection or closing the dialog keep it.
 */
export class NoticeCompose extends Screen<void> implements NoticeDraft {
  /** The dialog, while it is open. */
  dialog: NoticeDialog | null = null;
  form: NoticeForm = EMPTY_FORM;
  guards: NoticeGuard[] = [];
  residents: BookableResident[] = [];
  busy = false;
  error = '';
  /** What became of the last notice sent. */
  sent = '';

  constructor(private readonly api: ConsoleApi) {
    super();
  }

  /** Opens the dialog on the draft, with the office's guards and residents as they are now. */
  openForm(): void {
    if (!this.mounted) return;
    const dialog = this.dialog ?? this.host(new NoticeDialog(this, () => this.send(), () => this.closeForm()));
    this.setState(() => { this.dialog = dialog; this.error = ''; });
    void this.getChoices();
  }

  private async getChoices(): Promise<void> {
    const [guardList, residentList] = await this.whileMounted(Promise.all([this.api.get('/guards'), this.api.get('/residents')]));
    this.setState(() => {
      if (guardList.ok && Array.isArray(guardList.data)) this.guards = guardList.data.filter(isGuard);
      if (residentList.ok && Array.isArray(residentList.data)) this.residents = residentList.data.filter(isResident);
      const failed = [guardList, residentList].find((a) => !a.ok);
      if (failed && !failed.ok) this.error = failed.error;
    });
  }

  keep(form: NoticeForm): void {
    this.setState(() => { this.form = form; });
  }

  async send(): Promise<void> {
    if (this.busy) return;
    const problem = noticeProblem(this.form.title, this.form.text);
    if (problem) return this.setState(() => { this.error = problem; });
    this.setState(() => { this.busy = true; this.error = ''; });
    const answer = await this.whileMounted(this.api.post('/notices', { ...this.form }));
    this.setState(() => { this.busy = false; });
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    const data = isJsonObject(answer.data) ? answer.data : {};
    const sent = typeof data.sent === 'number' ? data.sent : 0;
    const pushed = typeof data.pushed === 'number' ? data.pushed : 0;
    this.unhost(this.dialog);
    this.setState(() => {
      this.form = EMPTY_FORM;
      this.dialog = null;
      this.sent = `Notice sent to ${guards(sent)}` + (pushed < sent ? `; ${guards(sent - pushed)} not reached on the phone, only in the inbox` : '');
    });
  }

  /** Closes the dialog; the draft waits for the next time. */
  closeForm(): void {
    this.unhost(this.dialog);
    this.setState(() => { this.dialog = null; });
  }

  dismissSent(): void {
    this.setState(() => { this.sent = ''; });
  }
}
