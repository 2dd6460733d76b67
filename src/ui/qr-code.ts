import { generate } from 'lean-qr';

/** The quiet zone scanners need around a QR code, in modules. */
const QUIET_ZONE = 4;

/**
 * Draws a QR code holding `text` alone into the canvas, one pixel per module: dark on white with its
 * quiet zone in either colour scheme, since a scanner reads nothing else. Scale it with CSS
 * (`image-rendering: pixelated`).
 */
export function drawQrCode(canvas: HTMLCanvasElement, text: string): void {
  generate(text).toCanvas(canvas, { on: [0, 0, 0, 255], off: [255, 255, 255, 255], pad: QUIET_ZONE });
}
