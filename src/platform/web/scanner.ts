import type { ScanCamera, ScanSession } from '../types';
import { chooseDecoder, type DecoderChoice } from './qr-decoder';

// The camera cannot be had, as opposed to being refused.
const NO_CAMERA = new Set(['NotFoundError', 'OverconstrainedError', 'NotReadableError', 'AbortError']);
// Where the browser has no frame callback, frames are looked at this often.
const FRAME_MS = 100;

// Torch is in the camera's capabilities where it has one, though not yet in the DOM's types.
type TorchTrack = Omit<MediaStreamTrack, 'getCapabilities'> & { getCapabilities?: () => { torch?: boolean } };

async function openCamera(): Promise<MediaStream | 'refused' | 'unavailable'> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (e) {
    if (e instanceof DOMException && NO_CAMERA.has(e.name)) return 'unavailable';
    if (e instanceof DOMException) return 'refused';
    throw e;
  }
}

function cameraVideo(stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
  return video;
}

/** Each frame the camera shows is looked at once the last one has been read, until stopped. */
function readFrames(video: HTMLVideoElement, decoder: DecoderChoice, onRead: (text: string) => void, stopped: () => boolean): void {
  const next = () => {
    if (stopped()) return;
    if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(() => void tick());
    else setTimeout(() => void tick(), FRAME_MS);
  };
  const tick = async () => {
    if (stopped()) return;
    try {
      for (const text of await decoder.decode(video)) if (!stopped()) onRead(text);
    } catch {
      // A frame that cannot be read is passed over; the next one is tried.
    }
    next();
  };
  next();
}

/** The browser's camera through getUserMedia, read by the browser's detector or by ZXing. */
export const mediaScanner: ScanCamera = {
  async start(view, onRead): Promise<ScanSession | 'refused' | 'unavailable'> {
    // Fetched while the camera is asked for.
    const decoding = chooseDecoder();
    decoding.catch(() => undefined);
    const stream = await openCamera();
    if (typeof stream === 'string') return stream;
    let stopped = false;
    const video = cameraVideo(stream);
    const stop = async () => {
      stopped = true;
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
    };
    try {
      view.append(video);
      await video.play();
      readFrames(video, await decoding, onRead, () => stopped);
    } catch (e) {
      await stop();
      throw e;
    }
    const track = stream.getVideoTracks()[0] as TorchTrack | undefined;
    return {
      hasTorch: track?.getCapabilities?.().torch === true,
      setTorch: async (on) => track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
      stop,
    };
  },
};
