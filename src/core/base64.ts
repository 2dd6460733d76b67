import { nextTask } from './next-task';

// 3 bytes make 4 characters, so pieces of a multiple of 3 bytes join into the Base64 of the whole.
// A piece of 384 KB is a few milliseconds' work on a slow phone, its form escaping included.
export const BASE64_PIECE_BYTES = 3 * 128 * 1024;

interface NativeBase64 {
  toBase64(): string;
}

const nativeEncoder = (): boolean =>
  typeof (Uint8Array.prototype as Partial<NativeBase64>).toBase64 === 'function';

function read(start: (reader: FileReader) => void): Promise<FileReader['result']> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    start(reader);
  });
}

// Android WebViews before Chrome 76 have no Blob.arrayBuffer.
function bytesOf(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  return read((r) => r.readAsArrayBuffer(file)) as Promise<ArrayBuffer>;
}

/** The browser's own encoder on a blob: its data: address, from the comma on. */
async function dataUrlBase64(piece: Blob): Promise<string> {
  const url = String(await read((r) => r.readAsDataURL(piece)));
  return url.slice(url.indexOf(',') + 1);
}

/**
 * Standard Base64 of a file, piece by piece, each by the platform's native encoder (the byte array's
 * own, else the file reader's): a large picture never becomes one long task, nor a text built byte by byte.
 */
export async function* base64Pieces(file: Blob, pieceBytes = BASE64_PIECE_BYTES): AsyncGenerator<string> {
  if (pieceBytes % 3 !== 0) throw new RangeError('a Base64 piece must be a multiple of 3 bytes');
  if (!nativeEncoder()) {
    for (let at = 0; at < file.size; at += pieceBytes) yield await dataUrlBase64(file.slice(at, at + pieceBytes));
    return;
  }
  const bytes = new Uint8Array(await bytesOf(file));
  for (let at = 0; at < bytes.length; at += pieceBytes) {
    if (at > 0) await nextTask();
    yield (bytes.subarray(at, at + pieceBytes) as Uint8Array & NativeBase64).toBase64();
  }
}
