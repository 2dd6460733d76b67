import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** A camera picture made by the page itself: a JPEG of the given size. */
export async function cameraPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(async ([w, h]) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d')!;
    const fill = g.createLinearGradient(0, 0, w, h);
    fill.addColorStop(0, '#3060c0');
    fill.addColorStop(1, '#c06030');
    g.fillStyle = fill;
    g.fillRect(0, 0, w, h);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, [width, height]);
  return Buffer.from(base64, 'base64');
}

/** A JPEG's width and height, from its frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  for (let at = 2; at < bytes.length; ) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** On the picker: the gallery (or camera) hands back the picture. */
export async function pick(page: Page, source: 'Gallery' | 'Camera', picture: Buffer, name: string) {
  await expect(page.getByRole('heading', { name: 'Upload Image' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  const input = await chooser;
  // the rear camera for the camera, the gallery without one
  expect(await input.element().getAttribute('capture')).toBe(source === 'Camera' ? 'environment' : null);
  await input.setFiles({ name, mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
}
