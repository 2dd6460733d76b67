import type { RestoredListenerEvent } from '@capacitor/app';
import type { ImageOptions, Photo } from '@capacitor/camera';

type Answer = Photo | 'cancel' | 'out of memory' | Error;

/**
 * @capacitor/camera 8.2.5 as the picker meets it: `getPhoto` (CameraPlugin.kt lines 89-93, LegacyCameraFlow.java)
 * rejects "User cancelled photos app" when the guard backs out (lines 78, 386-389, 396-399) and "Out of memory"
 * when the phone cannot decode the picture (lines 427-428).
 */
export class FakeCameraPlugin {
  next: Answer = { webPath: 'https://localhost/_capacitor_file_/cache/IMG_0042.jpg', path: 'file:///cache/IMG_0042.jpg', format: 'jpeg', saved: false };
  readonly options: ImageOptions[] = [];

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.options.push(options);
    const answer = this.next;
    if (answer === 'cancel') throw new Error('User cancelled photos app');
    if (answer === 'out of memory') throw new Error('Out of memory');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

type Listener = (event: RestoredListenerEvent) => void;

/**
 * @capacitor/app 8.1.2: a plugin call whose page had gone with the app's process is answered at the next start as
 * "appRestoredResult" (@capacitor/android 8.6.3 MessageHandler.java line 131, AppPlugin.java line 44), kept until
 * the first listener of the event is added (Plugin.java lines 630-645 and 665-680).
 */
export class FakeAppPlugin {
  private readonly listeners: Listener[] = [];
  private readonly retained: RestoredListenerEvent[] = [];

  async addListener(_event: 'appRestoredResult', listener: Listener) {
    this.listeners.push(listener);
    if (this.listeners.length === 1) for (const event of this.retained.splice(0)) listener(event);
    return { remove: async () => void this.listeners.splice(this.listeners.indexOf(listener), 1) };
  }

  /** The app starts again after Android stopped it, with the answer of the call its page made. */
  restore(event: RestoredListenerEvent): void {
    if (this.listeners.length === 0) this.retained.push(event);
    for (const listener of this.listeners) listener(event);
  }
}

let camera = new FakeCameraPlugin();
let app = new FakeAppPlugin();

/** Fresh plugins behind the modules' exports below. */
export function installCameraPlugins(): { camera: FakeCameraPlugin; app: FakeAppPlugin } {
  camera = new FakeCameraPlugin();
  app = new FakeAppPlugin();
  return { camera, app };
}

/** What the mocked @capacitor/camera and @capacitor/app export in a test. */
export const cameraModule = {
  Camera: { getPhoto: (options: ImageOptions) => camera.getPhoto(options) },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
};
export const appModule = {
  App: { addListener: (event: 'appRestoredResult', listener: Listener) => app.addListener(event, listener) },
};
