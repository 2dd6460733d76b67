import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { ScanCamera, ScanSession } from '../types';

// The camera's picture lies behind the WebView; the page is see-through while it runs.
const SCANNING = 'scanner-active';

async function cameraAllowed(): Promise<boolean> {
  let { camera } = await BarcodeScanner.checkPermissions();
  if (camera === 'prompt' || camera === 'prompt-with-rationale') ({ camera } = await BarcodeScanner.requestPermissions());
  return camera === 'granted' || camera === 'limited';
}

/** ML Kit's scanner, reading QR codes only, from the rear camera, until stopped. */
export const mlkitScanner: ScanCamera = {
  async start(_view, onRead): Promise<ScanSession | 'refused' | 'unavailable'> {
    if (!(await BarcodeScanner.isSupported()).supported) return 'unavailable';
    if (!await cameraAllowed()) return 'refused';
    let stopped = false;
    const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      if (stopped) return;
      // A code whose bytes are no text has no raw value: it cannot be a pass.
      for (const { rawValue } of barcodes) if (rawValue !== undefined) onRead(rawValue);
    });
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      document.documentElement.classList.remove(SCANNING);
      await listener.remove();
      await BarcodeScanner.stopScan();
    };
    document.documentElement.classList.add(SCANNING);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch (e) {
      await stop();
      throw e;
    }
    const { available } = await BarcodeScanner.isTorchAvailable().catch(() => ({ available: false }));
    return {
      hasTorch: available,
      setTorch: (on) => (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()),
      stop,
    };
  },

  openSettings: () => BarcodeScanner.openSettings(),
};
