/*
 * Locks the screen to portrait through Capacitor's plugin, whose promise is passed on.
 */
import { ScreenOrientation as PluginOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from '../types';

export const pluginOrientation: ScreenOrientation = {
  lockPortrait: () => PluginOrientation.lock({ orientation: 'portrait' }),
};
