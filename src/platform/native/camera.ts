import { Camera, CameraDirection, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import type { CameraPicker, PickedFile, PictureSource } from '../types';

// What the plugin rejects with when the guard backs out of the camera or the gallery.
const CANCELLED = 'User cancelled photos app';

function isCancel(e: unknown): boolean {
  return e instanceof Error && e.message === CANCELLED;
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

export const pluginCamera: CameraPicker = {
  async pick(source: PictureSource) {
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
      if (isCancel(e)) return null;
      throw e;
    }
  },
};
