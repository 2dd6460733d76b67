import { Screen } from '../ui/screen';

/** Stands where a screen whose code could not be fetched would be: closes with true on Retry. */
export class ScreenCodeMissing extends Screen<boolean> {
  retry(): void {
    this.close(true);
  }
}
