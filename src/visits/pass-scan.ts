import type { AppServices } from '../app/services';
import { errorText } from '../core/error-text';
import type { ScanSession } from '../platform/types';
import { Screen } from '../ui/screen';
import { accessCodeIn } from './pass-code';

export type ScanPhase = 'asking' | 'scanning' | 'refused' | 'unavailable';

/** The camera, full screen, reading a visitor's pass; closes with the access code read, or with nothing. */
export class PassScan extends Screen<string> {
  phase: ScanPhase = 'asking';
  /** The last QR code seen held no access code. */
  notPass = false;
  hasTorch = false;
  torchOn = false;
  private session: ScanSession | null = null;
  private begun = false;
  private read = false;

  constructor(private readonly app: AppServices) {
    super();
  }

  get allowHint(): string {
    return this.app.platform.scanner.allowHint;
  }

  get canOpenSettings(): boolean {
    return this.app.platform.scanner.openSettings !== undefined;
  }

  /** Starts the camera into the view's element, once. */
  async begin(view: HTMLElement): Promise<void> {
    if (this.begun) return;
    this.begun = true;
    const started = this.app.platform.scanner.start(view, (text) => this.codeSeen(text));
    // A camera that comes up after the guard has left is let go at once.
    started.then((session) => {
      if (typeof session !== 'string') this.releaseWithScreen(() => void session.stop());
    }, () => undefined);
    try {
      const outcome = await this.whileMounted(started);
      this.setState(() => {
        if (typeof outcome === 'string') {
          this.phase = outcome;
          return;
        }
        this.session = outcome;
        this.hasTorch = outcome.hasTorch;
        this.phase = 'scanning';
      });
    } catch (e) {
      this.app.log(`Camera failed: ${errorText(e)}`);
      this.setState(() => { this.phase = 'unavailable'; });
    }
  }

  /** One code closes the scan; a steady camera that sees it again changes nothing. */
  codeSeen(text: string): void {
    if (this.read) return;
    const code = accessCodeIn(text);
    if (code === undefined) {
      if (!this.notPass) this.setState(() => { this.notPass = true; });
      return;
    }
    this.read = true;
    this.close(code);
  }

  async toggleTorch(): Promise<void> {
    const session = this.session;
    if (!session || !this.hasTorch) return;
    const on = !this.torchOn;
    try {
      await this.whileMounted(session.setTorch(on));
      this.setState(() => { this.torchOn = on; });
    } catch {
      // The torch keeps its state; scanning goes on.
    }
  }

  async openSettings(): Promise<void> {
    await this.app.platform.scanner.openSettings?.();
  }
}
