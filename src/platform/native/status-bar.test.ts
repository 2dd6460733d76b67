/*
 * Checks that the status bar's style is readable at once and reaches the plugin, here a recorder
 * of style names, in the order it was set.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ styles: [] as string[], async setStyle({ style }: { style: string }) { plugin.styles.push(style); } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } }));

const { PluginStatusBarStyle } = await import('./status-bar');

describe('status bar', () => {
  it('starts at the default, keeps each style as it is set and passes it to the plugin', async () => {
    const bar = new PluginStatusBarStyle();
    expect(bar.style).toBe('default');
    const dark = bar.setStyle('dark');
    // Read before the promise is awaited: the style has to change synchronously.
    expect(bar.style).toBe('dark');
    await dark;
    await bar.setStyle('default');
    await bar.setStyle('light');
    expect(plugin.styles).toEqual(['DARK', 'DEFAULT', 'LIGHT']);
  });
});
