/** The texts of the QR codes in one camera frame. */
export type QrDecoder = (frame: HTMLVideoElement) => Promise<string[]>;

interface DetectedCode {
  rawValue: string;
}

/** The part of the Barcode Detection API the scanner uses. */
export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<DetectedCode[]> };
  getSupportedFormats(): Promise<string[]>;
}

export interface DecoderChoice {
  kind: 'detector' | 'wasm';
  decode: QrDecoder;
}

async function detectorReadsQr(Detector: BarcodeDetectorClass): Promise<boolean> {
  try {
    return (await Detector.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

/**
 * The browser's own detector where it reads QR codes; otherwise ZXing's WebAssembly build, whose code
 * and module are fetched only now.
 */
export async function chooseDecoder(
  Detector: BarcodeDetectorClass | undefined = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector,
  loadWasm: () => Promise<QrDecoder> = () => import('./zxing-decoder').then((m) => m.zxingDecoder()),
): Promise<DecoderChoice> {
  if (Detector && await detectorReadsQr(Detector)) {
    const detector = new Detector({ formats: ['qr_code'] });
    return { kind: 'detector', decode: async (frame) => (await detector.detect(frame)).map((c) => c.rawValue) };
  }
  return { kind: 'wasm', decode: await loadWasm() };
}
