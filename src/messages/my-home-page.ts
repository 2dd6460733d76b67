import type { AppServices } from '../app/services';
import { errorText } from '../core/error-text';
import { PictureNotTaken } from '../platform/picture-not-taken';
import type { PickedFile, PictureSource } from '../platform/types';
import { alertDialog } from '../ui/dialog-model';
import { Screen } from '../ui/screen';

export type AppState = 'free' | 'picked' | 'cropped';

export interface PickerArguments {
  title: string;
}

export const PICTURE_NOT_TAKEN_TITLE = 'Picture Not Taken';
export const PICTURE_NOT_TAKEN_MESSAGE = 'The phone ran short of memory for this picture. Close other apps and try again.';

/** Takes or chooses a picture, crops it if the guard likes, and closes with it ("Attach") or with nothing (back). */
export class MyHomePage extends Screen<PickedFile> {
  readonly title: string;
  state: AppState = 'free';
  imageFile: PickedFile | null = null;

  constructor(private readonly app: AppServices, args: PickerArguments) {
    super();
    this.title = args.title;
  }

  override initState(): void {
    // A picture not handed on goes with the screen.
    this.onDispose(() => this.imageFile?.release());
    // Taken for a picker that Android stopped with the app while its camera was open.
    const restored = this.app.platform.camera.takeRestored();
    if (restored) {
      this.imageFile = restored;
      this.state = 'picked';
    }
  }

  /** The picture it replaces is let go, unless it is the same one. */
  private replaceImage(file: PickedFile | null): void {
    if (this.imageFile && this.imageFile !== file) this.imageFile.release();
    this.imageFile = file;
  }

  async _pickImage(source: PictureSource): Promise<void> {
    let file: PickedFile | null;
    try {
      file = await this.app.platform.camera.pick(source);
    } catch (e) {
      this.app.log(`Picture not taken: ${errorText(e)}`);
      if (e instanceof PictureNotTaken && e.retry && this.mounted) {
        void this.app.nav.ask(alertDialog(PICTURE_NOT_TAKEN_TITLE, PICTURE_NOT_TAKEN_MESSAGE));
      }
      return;
    }
    if (!file) return;
    const picked = file;
    if (!this.keepOrRelease(picked, (f) => f.release())) return;
    this.setState(() => this.replaceImage(picked));
    this.setState(() => (this.state = 'picked'));
  }

  async _cropImage(): Promise<void> {
    const file = this.imageFile;
    if (!file) return;
    const cropped = await this.app.screens.open('cropperScreen', file);
    if (!cropped) return;
    if (!this.keepOrRelease(cropped, (f) => f.release())) return;
    this.setState(() => {
      this.replaceImage(cropped);
      this.state = 'cropped';
    });
  }

  _clearImage(): void {
    this.setState(() => {
      this.replaceImage(null);
      this.state = 'free';
    });
  }

  /** The round action button's icon; none while there is no picture. */
  _buildButtonIcon(): 'crop' | 'clear' | null {
    if (this.state === 'picked') return 'crop';
    return this.state === 'cropped' ? 'clear' : null;
  }

  /** The round action button: crops a picked picture, clears a cropped one. */
  pressAction(): void {
    if (this.state === 'picked') void this._cropImage();
    else if (this.state === 'cropped') this._clearImage();
  }

  /** "Attach": closes with the picture. */
  attachImage(): void {
    const file = this.imageFile;
    if (!file) return;
    this.app.log('Processing to delete item');
    // Handed on: the opener owns it now.
    this.imageFile = null;
    this.close(file);
  }
}
