import { App } from '@capacitor/app';
import type { BackKey } from '../types';

// With a listener in place Android no longer closes the app on back: the app's stack decides.
export const androidBackKey: BackKey = {
  onBack(handler) {
    void App.addListener('backButton', () => handler());
  },
};
