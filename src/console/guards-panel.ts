/*
 * Keeps the office's list of estates and guards and carries out the changes to it. Mounting loads
 * both lists, and every change goes through `write`, which lets one request run at a time and
 * turns the answer into text or undefined. Adding and removing a guard load the lists again, while
 * a phone reset or a new password leaves them as they are. The add form and the password dialog
 * are screens of their own, hosted here while open and unhosted when closed.
 */
import { isJsonObject } from '../../common/json';
import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';
import { listOf, readEstate, readGuard } from './people-decode';
import type { PeopleEstate, PeopleGuard } from '../../common/people-wire';
import { ShownDialog } from '../ui/shown-dialog';
import { GuardAdd } from './guard-add';

/** A password the backend made, shown once and then forgotten. */
export interface ShownPassword {
  userName: string;
  password: string;
}

/** The guards of the office's estates: added, removed, their phone reset, a new password. */
export class GuardsPanel extends Screen<void> {
  estates: PeopleEstate[] = [];
  guards: PeopleGuard[] = [];
  adding: GuardAdd | null = null;
  busy = false;
  error = '';
  notice = '';
  password: ShownDialog<ShownPassword> | null = null;

  constructor(private readonly api: ConsoleApi) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const [estates, guards] = await this.whileMounted(Promise.all([this.api.get('/people/estates'), this.api.get('/people/guards')]));
    // A list whose request failed keeps what it held before, and the error is that of the first
    // failed request, estates before guards. When both succeed, any earlier error is cleared.
    this.setState(() => {
      if (estates.ok) this.estates = listOf(estates.data, 'estates', readEstate);
      if (guards.ok) this.guards = listOf(guards.data, 'guards', readGuard);
      const failed = [estates, guards].find((a) => !a.ok);
      this.error = failed && !failed.ok ? failed.error : '';
    });
  }

  openAdd(): void {
    // The form starts on the first loaded estate, or on '' when there is none. It gets `busy` as a
    // function, so it reads the present value and not the one from when it was opened.
    const adding = this.host(new GuardAdd(this.estates[0]?.estateId ?? '', () => this.busy, () => this.add(), () => this.closeAdd()), this.adding);
    this.setState(() => { this.adding = adding; this.error = ''; });
  }

  closeAdd(): void {
    if (this.busy) return;
    this.unhost(this.adding);
    this.setState(() => { this.adding = null; });
  }

  async add(): Promise<void> {
    // Held from before the request, because `adding` is set to null before the user name is read
    // for the password dialog.
    const adding = this.adding?.form;
    if (!adding || this.busy) return;
    const password = await this.write('/people/guards', { estate: adding.estateId, userName: adding.userName, fullName: adding.fullName });
    // A refusal leaves the form open with what was typed, and `write` has already set the error.
    if (password === undefined) return;
    this.unhost(this.adding);
    this.setState(() => { this.adding = null; });
    this.showPassword({ userName: adding.userName.trim(), password });
    await this.load();
  }

  async remove(g: PeopleGuard): Promise<void> {
    // Compared with undefined, not tested for truth: a removal that makes no password answers '',
    // which still means it was done.
    if (await this.write(`/people/guards/${g.guardId}/remove`, {}) !== undefined) {
      this.setState(() => { this.notice = `${g.userName} removed`; });
      await this.load();
    }
  }

  async resetPhone(g: PeopleGuard): Promise<void> {
    if (await this.write(`/people/guards/${g.guardId}/reset-phone`, {}) !== undefined) {
      this.setState(() => { this.notice = `The phone of ${g.userName} must be registered again`; });
    }
  }

  async newPassword(g: PeopleGuard): Promise<void> {
    const password = await this.write(`/people/guards/${g.guardId}/new-password`, {});
    if (password) this.showPassword({ userName: g.userName, password });
  }

  private showPassword(shown: ShownPassword): void {
    const password = this.host(new ShownDialog(shown, () => this.closePassword()), this.password);
    this.setState(() => { this.password = password; });
  }

  /** The password is not kept once the office has closed it. */
  closePassword(): void {
    this.unhost(this.password);
    this.setState(() => { this.password = null; });
  }

  dismissNotice(): void {
    this.setState(() => { this.notice = ''; });
  }

  /** A write; answers the password it made ('' when none), or undefined when refused (the reason shown). */
  private async write(path: string, body: Record<string, string>): Promise<string | undefined> {
    if (this.busy) return undefined;
    this.setState(() => { this.busy = true; this.error = ''; });
    const answer = await this.whileMounted(this.api.post(path, body));
    // Cleared before the answer is looked at, so a refusal frees the panel just as a success does.
    this.setState(() => { this.busy = false; });
    if (!answer.ok) {
      this.setState(() => { this.error = answer.error; });
      return undefined;
    }
    return isJsonObject(answer.data) && typeof answer.data.password === 'string' ? answer.data.password : '';
  }
}
