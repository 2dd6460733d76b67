/*
 * Sets the status bar style, mapping 'dark' to Style.Dark and 'light' to Style.Light.
 */
import { StatusBar as PluginStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../types';

export const pluginStatusBar: StatusBar = {
  setStyle: (style) => PluginStatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light }),
};
