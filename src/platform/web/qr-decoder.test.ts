/*
 * Checks which decoder gets chosen, using a fake detector class that notes how it was constructed
 * and a loader that counts its calls. Together they show the choice itself and that the route not
 * taken was left alone.
 */
import { describe, expect, it } from 'vitest';
import { chooseDecoder, type BarcodeDetectorClass, type QrDecoder } from './qr-decoder';

/** A browser's detector that reads the given formats and sees `codes` in every frame. */
function detector(formats: string[] | Error, codes: string[] = []): BarcodeDetectorClass & { made: Array<{ formats: string[] }> } {
  // A fresh list for each fake, filled by its constructor: it stays empty if the detector is only
  // asked for its formats and never made.
  const made: Array<{ formats: string[] }> = [];
  return class {
    static made = made;
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    static async getSupportedFormats() {
      if (formats instanceof Error) throw formats;
      return formats;
    }
    async detect() {
      return codes.map((rawValue) => ({ rawValue }));
    }
  };
}

const frame = document.createElement('video');

function wasmLoader() {
  // The count lives on the returned object, so a test reads its current value after the choice has
  // been made.
  const loader = { loads: 0, load: async (): Promise<QrDecoder> => { loader.loads++; return async () => ['from-wasm']; } };
  return loader;
}

describe('choosing the QR decoder', () => {
  it('takes the browser\'s detector where it reads QR codes, and fetches no WebAssembly', async () => {
    const Detector = detector(['ean_13', 'qr_code'], ['K7P2Q9']);
    const wasm = wasmLoader();
    const choice = await chooseDecoder(Detector, wasm.load);
    expect([choice.kind, Detector.made, wasm.loads]).toEqual(['detector', [{ formats: ['qr_code'] }], 0]);
    expect(await choice.decode(frame)).toEqual(['K7P2Q9']);
  });

  it.each<[string, BarcodeDetectorClass | undefined]>([
    ['no detector', undefined],
    ['a detector without QR codes', detector(['ean_13', 'code_128'])],
    ['a detector that cannot say its formats', detector(new Error('not supported on this platform'))],
  ])('with %s, fetches ZXing\'s WebAssembly reader', async (_n, Detector) => {
    const wasm = wasmLoader();
    // An undefined detector triggers the default parameter, so the first case looks up the global
    // BarcodeDetector and relies on the test environment having none. In the third case the
    // rejected format query counts as not reading QR codes.
    const choice = await chooseDecoder(Detector, wasm.load);
    expect([choice.kind, wasm.loads]).toEqual(['wasm', 1]);
    expect(await choice.decode(frame)).toEqual(['from-wasm']);
  });
});
