import type { CredentialStore, KeyValueStore, Log } from '../platform/types';

// Every saved value of the app, with the value its readers take when it is absent.
export const TEXT_DEFAULTS = {
  estateID: '0',
  userName: '0',
  pass: '0',
  deviceId: '0',
  fcm_token: '0',
  alertbroadcast: '0',
  estateTypeMulti: '0',
  estateTypeMain: '0',
  logo: '0',
  /** The device token the backend issued at registration; empty while it has issued none. */
  deviceToken: '',
} as const;

export const FLAG_DEFAULTS = {
  keepmyid: true,
  keepmelogin: false,
} as const;

export type TextKey = keyof typeof TEXT_DEFAULTS;
export type FlagKey = keyof typeof FLAG_DEFAULTS;

/** Kept in the protected credential store; everything else goes to the key-value store. */
const PROTECTED: ReadonlySet<string> = new Set<TextKey>(['pass', 'deviceToken']);

/**
 * The phone's saved values. Reads are immediate from memory; a write is visible at once
 * and reaches the phone's storage afterwards, in the order the writes were made.
 */
export class PreferenceStore {
  private readonly values = new Map<string, string>();
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly keyValue: KeyValueStore,
    private readonly credentials: CredentialStore,
    private readonly log: Log,
  ) {}

  static async open(keyValue: KeyValueStore, credentials: CredentialStore, log: Log): Promise<PreferenceStore> {
    const store = new PreferenceStore(keyValue, credentials, log);
    const [entries, ...secrets] = await Promise.all([
      keyValue.entries(),
      ...[...PROTECTED].map((key) => store.readProtected(key)),
    ]);
    for (const [key, value] of Object.entries(entries)) if (!PROTECTED.has(key)) store.values.set(key, value);
    [...PROTECTED].forEach((key, i) => {
      const secret = secrets[i];
      if (secret !== null && secret !== undefined) store.values.set(key, secret);
    });
    return store;
  }

  /**
   * A protected store that cannot be read (its key invalidated, as after a change of screen lock)
   * holds nothing: the app still starts. Its error may quote what it read, so it is not logged.
   */
  private async readProtected(key: string): Promise<string | null> {
    try {
      return await this.credentials.get(key);
    } catch {
      this.log.log(`Could not read "${key}" from the protected store; it reads as not saved`);
      return null;
    }
  }

  /** The saved text, or the key's default (or the reader's own fallback) when absent. */
  text(key: TextKey, fallback: string = TEXT_DEFAULTS[key]): string {
    return this.values.get(key) ?? fallback;
  }

  /** The estate and the guard the phone works for, as requests name them; `absentEstate` when no estate is saved. */
  estateAndGuard(absentEstate: string = TEXT_DEFAULTS.estateID): { comp: string; cusid: string } {
    return { comp: this.text('estateID', absentEstate), cusid: this.text('userName') };
  }

  flag(key: FlagKey): boolean {
    const raw = this.values.get(key);
    return raw === undefined ? FLAG_DEFAULTS[key] : raw === 'true';
  }

  has(key: TextKey | FlagKey): boolean {
    return this.values.has(key);
  }

  setText(key: TextKey, value: string): void {
    this.write(key, value);
  }

  setFlag(key: FlagKey, value: boolean): void {
    this.write(key, value ? 'true' : 'false');
  }

  /** Resolves once every write so far has reached the phone's storage. */
  flushed(): Promise<void> {
    return this.persisting;
  }

  private write(key: string, value: string): void {
    this.values.set(key, value);
    const target = PROTECTED.has(key) ? this.credentials : this.keyValue;
    this.persisting = this.persisting
      .then(() => target.set(key, value))
      .catch((e: unknown) => this.log.log(`Could not save "${key}": ${e instanceof Error ? e.message : 'unknown error'}`));
  }
}
