import { StatusBar as PluginStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar, StatusBarStyle } from '../types';

const PLUGIN_STYLES: Record<StatusBarStyle, Style> = { dark: Style.Dark, light: Style.Light, default: Style.Default };

/** The plugin keeps a style until it is set again, and starts at its default (StatusBar.java). */
export class PluginStatusBarStyle implements StatusBar {
  style: StatusBarStyle = 'default';

  setStyle(style: StatusBarStyle): Promise<void> {
    // Kept at once, so a page that opens right after one closed sees the style that close restored.
    this.style = style;
    return PluginStatusBar.setStyle({ style: PLUGIN_STYLES[style] });
  }
}
