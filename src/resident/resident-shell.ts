import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';
import { LIVE_CLOSED, type LiveSource, type OpenLive } from '../core/live-source';
import type { Attention } from './attention';
import { MyVisits } from './my-visits';
import { PasswordFromLink } from './password-from-link';
import { readResident, type ResidentInfo } from './resident-info';
import { ResidentSignIn } from './resident-sign-in';

export const RESIDENT_API = '/resident_api';

/** The residents' one page: the password from an invitation, the sign-in, or the household's visits. */
export class ResidentShell extends Screen<void> {
  checking = true;
  resident: ResidentInfo | null = null;
  signIn: ResidentSignIn | null = null;
  password: PasswordFromLink | null = null;
  visits: MyVisits | null = null;
  private source: LiveSource | null = null;

  constructor(
    private readonly api: ConsoleApi,
    private readonly openLive: OpenLive,
    private readonly attention: Attention,
    /** The token of the invitation link the page was opened with, if any. */
    private readonly invitation: string | undefined,
  ) {
    super();
    this.onDispose(() => this.source?.close());
  }

  override initState(): void {
    this.api.onSessionEnded(() => { if (this.visits) this.show(null); });
    if (this.invitation !== undefined) {
      this.setState(() => { this.checking = false; });
      this.show(null, this.invitation);
      return;
    }
    void this.whoAmI();
  }

  private async whoAmI(): Promise<void> {
    const me = await this.whileMounted(this.api.get('/me'));
    this.setState(() => { this.checking = false; });
    this.show((me.ok ? readResident(me.data) : undefined) ?? null);
  }

  /** Swaps what the page shows; the old part goes with its feed and timers. */
  private show(resident: ResidentInfo | null, invitation?: string): void {
    const estate = this.resident?.estateId ?? resident?.estateId ?? '';
    const shown = this.visits ?? this.password ?? this.signIn;
    this.source?.close();
    this.source = null;
    const signedIn = (r: ResidentInfo) => this.show(r);
    let visits: MyVisits | null = null;
    if (resident) {
      const source = this.openLive(`${RESIDENT_API}/events`);
      // A feed the browser gave up on may be a session that has ended.
      source.addEventListener('error', () => {
        if (source.readyState === LIVE_CLOSED) void this.checkSession();
      });
      // The backend ends the feed of a session that has ended (moved out, removed, signed out everywhere).
      source.addEventListener('signed-out', () => { if (this.source === source) this.show(null); });
      this.source = source;
      visits = this.host(new MyVisits(this.api, source, this.attention), shown);
    }
    const password = !resident && invitation !== undefined ? this.host(new PasswordFromLink(this.api, invitation, signedIn), shown) : null;
    const signIn = !resident && !password ? this.host(new ResidentSignIn(this.api, signedIn, estate), shown) : null;
    this.setState(() => {
      this.resident = resident;
      this.visits = visits;
      this.password = password;
      this.signIn = signIn;
    });
  }

  private async checkSession(): Promise<void> {
    const me = await this.whileMounted(this.api.get('/me'));
    if (me.ok && !readResident(me.data) && this.visits) this.show(null);
  }

  async signOut(everywhere = false): Promise<void> {
    await this.whileMounted(this.api.post(everywhere ? '/logout-everywhere' : '/logout', {}));
    this.show(null);
  }
}
