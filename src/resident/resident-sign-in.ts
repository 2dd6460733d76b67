import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';
import { readResident, type ResidentInfo } from './resident-info';

/** The resident's sign-in: the estate, their phone number and password. */
export class ResidentSignIn extends Screen<void> {
  password = '';
  busy = false;
  error = '';

  constructor(
    private readonly api: ConsoleApi,
    private readonly signedIn: (resident: ResidentInfo) => void,
    public estate = '',
    public phone = '',
  ) {
    super();
  }

  setEstate(v: string): void { this.setState(() => { this.estate = v; }); }
  setPhone(v: string): void { this.setState(() => { this.phone = v; }); }
  setPassword(v: string): void { this.setState(() => { this.password = v; }); }

  async signIn(): Promise<void> {
    if (this.busy) return;
    if (this.estate.trim() === '' || this.phone.trim() === '' || this.password === '') {
      return this.setState(() => { this.error = 'Enter the estate, your phone number and your password'; });
    }
    this.setState(() => { this.busy = true; this.error = ''; });
    const answer = await this.whileMounted(this.api.post('/login', { estate: this.estate.trim(), phone: this.phone.trim(), password: this.password }));
    const resident = answer.ok ? readResident(answer.data) : undefined;
    this.setState(() => {
      this.busy = false;
      this.password = '';
      if (!answer.ok) this.error = answer.error;
    });
    if (resident) this.signedIn(resident);
  }
}
