import type { AppServices } from '../app/services';
import { Screen } from '../ui/screen';
import type { ImageCapture, OpenEntry } from './image-capture';

/** The picture of a listed upload, with its date and title. */
export class PictureSheet extends Screen<void> {
  readonly pictureUrl: string;

  constructor(app: AppServices, readonly upload: OpenEntry) {
    super();
    this.pictureUrl = app.backend.avatarUrl(upload.photo);
  }
}

/** The form for a new upload; it draws the Capture tab's picture and reason, which outlive it. */
export class UploadSheet extends Screen<void> {
  constructor(_app: AppServices, readonly capture: ImageCapture) {
    super();
  }

  /** "UPLOAD IMAGE": with a valid reason the sheet closes and the upload starts; otherwise nothing happens. */
  upload(): void {
    if (!this.capture.imageFile || !this.capture.reasonValid) return;
    this.close();
    void this.capture.uploadImage();
  }
}
