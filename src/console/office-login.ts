import { isJsonObject, type JsonValue } from '../../common/json';
import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';

export interface OfficeInfo {
  estateId: string;
  estateName: string;
  userName: string;
}

export function readOffice(data: JsonValue): OfficeInfo | undefined {
  if (!isJsonObject(data)) return undefined;
  const { estateId, estateName, userName } = data;
  return typeof estateId === 'string' && typeof estateName === 'string' && typeof userName === 'string'
    ? { estateId, estateName, userName }
    : undefined;
}

/** The office's sign-in: estate ID, user name and password. */
export class OfficeLogin extends Screen<void> {
  estate = '';
  user = '';
  password = '';
  busy = false;
  error = '';

  constructor(private readonly api: ConsoleApi, private readonly signedIn: (office: OfficeInfo) => void) {
    super();
  }

  setEstate(v: string): void { this.setState(() => { this.estate = v; }); }
  setUser(v: string): void { this.setState(() => { this.user = v; }); }
  setPassword(v: string): void { this.setState(() => { this.password = v; }); }

  async signIn(): Promise<void> {
    if (this.busy) return;
    if (this.estate.trim() === '' || this.user.trim() === '' || this.password === '') {
      return this.setState(() => { this.error = 'Enter the estate ID, user name and password'; });
    }
    this.setState(() => { this.busy = true; this.error = ''; });
    const answer = await this.whileMounted(this.api.post('/login', { estate: this.estate.trim(), user: this.user.trim(), password: this.password }));
    const office = answer.ok ? readOffice(answer.data) : undefined;
    this.setState(() => {
      this.busy = false;
      this.password = '';
      if (!answer.ok) this.error = answer.error;
    });
    if (office) this.signedIn(office);
  }
}
