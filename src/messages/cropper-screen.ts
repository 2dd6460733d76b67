import type { AppServices } from '../app/services';
import { AnswerOrder } from '../core/answer-order';
import { errorText } from '../core/error-text';
import type { CropArea, PickedFile } from '../platform/types';
import { Screen } from '../ui/screen';

export interface AspectPreset {
  label: string;
  /** Width / height; null for the picture's own. */
  ratio: number | null;
}

const preset = (label: string, ratio: number | null): AspectPreset => ({ label, ratio });
const ORIGINAL = preset('Original', null);

/** The phone's cropper offers these, in this order. */
export const ANDROID_PRESETS: readonly AspectPreset[] = [preset('Square', 1), preset('3:2', 3 / 2), ORIGINAL, preset('4:3', 4 / 3), preset('16:9', 16 / 9)];
export const OTHER_PRESETS: readonly AspectPreset[] = [
  ORIGINAL, preset('Square', 1), preset('3:2', 3 / 2), preset('4:3', 4 / 3), preset('5:3', 5 / 3), preset('5:4', 5 / 4),
  preset('7:5', 7 / 5), preset('16:9', 16 / 9),
];

export const CROPPER_TITLE = 'Cropper';

/** The image cropper: closes with the cropped picture, or with nothing when the guard goes back. */
export class CropperScreen extends Screen<PickedFile> {
  readonly title = CROPPER_TITLE;
  readonly presets: readonly AspectPreset[];
  /** The preset the selection was last shaped to; it starts at the picture's own ratio and stays free to resize. */
  chosen: number;
  area: CropArea | null = null;
  busy = false;
  /** Only the newest element's cropper is kept. */
  private readonly opened = new AnswerOrder();
  /** The picture could not be shown or cropped. */
  failed = false;

  constructor(private readonly app: AppServices, readonly file: PickedFile) {
    super();
    this.presets = app.platform.system === 'android' ? ANDROID_PRESETS : OTHER_PRESETS;
    this.chosen = this.presets.indexOf(ORIGINAL);
  }

  /** Android's cropper bar is deep orange with white controls. */
  get androidBar(): boolean {
    return this.app.platform.system === 'android';
  }

  override initState(): void {
    this.onDispose(() => this.area?.release());
  }

  /** The view hands over the element the picture is drawn in; a later element replaces it. */
  async attach(container: HTMLElement): Promise<void> {
    const ticket = this.opened.next();
    let area: CropArea;
    try {
      area = await this.app.platform.cropper.open(container, this.file);
    } catch (e) {
      this.app.log(`Cropper failed: ${errorText(e)}`);
      this.setState(() => (this.failed = true));
      return;
    }
    const release = (a: CropArea) => a.release();
    if (!this.opened.isNewest(ticket)) return release(area);
    if (!this.keepOrRelease(area, release)) return;
    this.setState(() => {
      this.area = area;
      this.chosen = this.presets.indexOf(ORIGINAL);
    });
  }

  /** The view's element has gone. */
  detach(): void {
    this.opened.drop();
    this.area?.release();
    this.setState(() => (this.area = null));
  }

  choosePreset(index: number): void {
    const chosen = this.presets[index];
    if (!chosen || !this.area) return;
    this.area.setAspectRatio(chosen.ratio ?? this.area.naturalRatio);
    this.setState(() => (this.chosen = index));
  }

  /** The check mark: hands back the selected part. */
  async done(): Promise<void> {
    if (!this.area || this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      const cropped = await this.area.crop();
      this.close(cropped);
    } catch (e) {
      this.app.log(`Cropper failed: ${errorText(e)}`);
      this.setState(() => {
        this.busy = false;
        this.failed = true;
      });
    }
  }
}
