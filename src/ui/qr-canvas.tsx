/*
 * Draws the code after rendering and again only when the text changes; a new size merely rescales
 * the canvas through CSS, without redrawing.
 */
import { useEffect, useRef } from 'react';
import { drawQrCode } from './qr-code';

/** A QR code holding `text` alone, `size` pixels square. */
export function QrCanvas({ text, size, label }: { text: string; size: number; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current) drawQrCode(canvas.current, text);
  }, [text]);
  return <canvas ref={canvas} role="img" aria-label={label} style={{ width: size, height: size, imageRendering: 'pixelated', display: 'block' }} />;
}
