import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';
import { readResident, type ResidentInfo } from './resident-info';

export const MIN_PASSWORD = 8;

/** The password a resident chooses from the office's invitation link, which signs them in. */
export class PasswordFromLink extends Screen<void> {
  password = '';
  repeat = '';
  busy = false;
  error = '';

  constructor(private readonly api: ConsoleApi, private readonly token: string, private readonly signedIn: (resident: ResidentInfo) => void) {
    super();
  }

  setPassword(v: string): void { this.setState(() => { this.password = v; }); }
  setRepeat(v: string): void { this.setState(() => { this.repeat = v; }); }

  async save(): Promise<void> {
    if (this.busy) return;
    if (this.password.length < MIN_PASSWORD) return this.setState(() => { this.error = `Choose a password of at least ${MIN_PASSWORD} characters`; });
    if (this.password !== this.repeat) return this.setState(() => { this.error = 'The two passwords differ'; });
    this.setState(() => { this.busy = true; this.error = ''; });
    const answer = await this.whileMounted(this.api.post('/password', { token: this.token, password: this.password }));
    const resident = answer.ok ? readResident(answer.data) : undefined;
    this.setState(() => {
      this.busy = false;
      if (!answer.ok) this.error = answer.error;
    });
    if (resident) this.signedIn(resident);
  }
}
