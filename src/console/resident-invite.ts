/*
 * Loads the residents on mounting, keeps the office's choice, and posts the invitation for it. The
 * outcome lands in `error` or `sent`, both cleared by a new choice or a new attempt, so an old
 * message does not stand beside a new one.
 */
import { isJsonObject } from '../core/json';
import { Screen } from '../ui/screen';
import type { ConsoleApi } from './console-api';
import { isResident, type BookableResident } from './visit-booking';

/** Sends a resident the invitation to the residents' page: a link to set their password, by the estate's courier. */
export class ResidentInvite extends Screen<void> {
  residents: BookableResident[] = [];
  residentId = '';
  busy = false;
  error = '';
  /** What the office is told once the letter has gone. */
  sent = '';

  constructor(private readonly api: ConsoleApi, private readonly done: () => void) {
    super();
  }

  override initState(): void {
    void this.getResidents();
  }

  private async getResidents(): Promise<void> {
    const answer = await this.whileMounted(this.api.get('/residents'));
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    // An answer that is no list counts as no residents, and a malformed entry is dropped without
    // losing the others.
    this.setState(() => { this.residents = Array.isArray(answer.data) ? answer.data.filter(isResident) : []; });
  }

  choose(residentId: string): void {
    this.setState(() => { this.residentId = residentId; this.error = ''; this.sent = ''; });
  }

  async send(): Promise<void> {
    // `busy` is set before the first await, so a second press can't send a second invitation.
    if (this.busy) return;
    if (this.residentId === '') return this.setState(() => { this.error = 'Choose the resident to invite'; });
    this.setState(() => { this.busy = true; this.error = ''; this.sent = ''; });
    // Encoding keeps the id one segment of the path, whatever characters it holds.
    const answer = await this.whileMounted(this.api.post(`/residents/${encodeURIComponent(this.residentId)}/invite`, {}));
    // Released before the outcome is looked at, so a refused invitation can be tried again.
    this.setState(() => { this.busy = false; });
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    const to = isJsonObject(answer.data) && typeof answer.data.sentTo === 'string' ? answer.data.sentTo : '';
    this.setState(() => { this.sent = `Invitation sent to ${to}: the link is good for 7 days`; });
  }

  cancel(): void {
    this.done();
  }
}
