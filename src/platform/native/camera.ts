import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Camera, CameraDirection, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { PictureNotTaken } from '../picture-not-taken';
import type { CameraPicker, Log, PickedFile, PictureSource } from '../types';

// What the plugin rejects with when the guard backs out of the camera or the gallery.
const CANCELLED = 'User cancelled photos app';
// What it rejects with when the phone has too little memory to decode the picture.
const OUT_OF_MEMORY = 'Out of memory';

function messageOf(e: unknown): string | undefined {
  return e instanceof Error ? e.message : undefined;
}

function toPickedFile(photo: Photo): PickedFile {
  const url = photo.webPath ?? '';
  return {
    path: photo.path ?? url,
    url,
    // The camera's file stays in the app's cache, which the system clears.
    release() {},
    async read() {
      // The web path is served by the app's own WebView server, so fetch reads the file without leaving the phone.
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Cannot read the picture (${response.status})`);
      return response.blob();
    },
  };
}

function isPhoto(data: unknown): data is Photo {
  return typeof data === 'object' && data !== null && typeof (data as Photo).webPath === 'string';
}

/**
 * The camera plugin. Android may stop the app while the camera is open on a phone short of memory; the picture
 * then comes back to the app's next start as a restored result, kept here for the picker that asks next.
 */
export class PluginCamera implements CameraPicker {
  private restored: Photo | null = null;

  constructor(private readonly log: Log) {
    void App.addListener('appRestoredResult', (event) => this.restore(event));
  }

  private restore(event: RestoredListenerEvent): void {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
    const data: unknown = event.data;
    if (event.success && isPhoto(data)) this.restored = data;
    else if (!event.success) this.log.log(`Picture taken before the app restarted is lost: ${event.error?.message ?? 'no reason given'}`);
  }

  async pick(source: PictureSource): Promise<PickedFile | null> {
    try {
      // Full quality and no size limit: the picture is evidence, sent as it was taken.
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        quality: 100,
        correctOrientation: true,
      });
      return toPickedFile(photo);
    } catch (e) {
      const message = messageOf(e);
      if (message === CANCELLED) return null;
      if (message === OUT_OF_MEMORY) throw new PictureNotTaken('The phone was short of memory for this picture', true);
      throw e;
    }
  }

  takeRestored(): PickedFile | null {
    const photo = this.restored;
    this.restored = null;
    return photo && toPickedFile(photo);
  }
}
