// 3 bytes make 4 characters, so pieces of a multiple of 3 bytes join into the Base64 of the whole.
export const BASE64_PIECE_BYTES = 3 * 256 * 1024;

interface NativeBase64 {
  toBase64(): string;
}

const nativeEncoder = (): boolean =>
  typeof (Uint8Array.prototype as Partial<NativeBase64>).toBase64 === 'function';

async function encodePiece(piece: Blob): Promise<string> {
  if (nativeEncoder()) {
    const bytes = (await read((r) => r.readAsArrayBuffer(piece))) as ArrayBuffer;
    return (new Uint8Array(bytes) as Uint8Array & NativeBase64).toBase64();
  }
  // The browser's own encoder: the blob's data: address, from the comma on.
  const url = String(await read((r) => r.readAsDataURL(piece)));
  return url.slice(url.indexOf(',') + 1);
}

function read(start: (reader: FileReader) => void): Promise<FileReader['result']> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    start(reader);
  });
}

/**
 * Standard Base64 of a file, piece by piece, each by the platform's native encoder: a large picture
 * never becomes one long task, nor a text built byte by byte.
 */
export async function* base64Pieces(file: Blob, pieceBytes = BASE64_PIECE_BYTES): AsyncGenerator<string> {
  if (pieceBytes % 3 !== 0) throw new RangeError('a Base64 piece must be a multiple of 3 bytes');
  for (let at = 0; at < file.size; at += pieceBytes) yield await encodePiece(file.slice(at, at + pieceBytes));
}

/** The whole Base64 text of a (small) file. */
export async function base64Of(file: Blob): Promise<string> {
  let text = '';
  for await (const piece of base64Pieces(file)) text += piece;
  return text;
}
