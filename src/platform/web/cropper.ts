import type { CropArea, ImageCropper, PickedFile } from '../types';
import { pickedFromBlob } from './camera';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The picture stays put (no move, zoom or turn), so the selection alone says what is kept.
const TEMPLATE = `
<cropper-canvas background>
  <cropper-image initial-center-size="contain"></cropper-image>
  <cropper-shade hidden></cropper-shade>
  <cropper-handle action="select" plain></cropper-handle>
  <cropper-selection movable resizable outlined>
    <cropper-grid role="grid" bordered covered></cropper-grid>
    <cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>
    ${['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw'].map((d) => `<cropper-handle action="${d}-resize"></cropper-handle>`).join('')}
  </cropper-selection>
</cropper-canvas>`;

const JPEG_QUALITY = 0.92;
// Phone WebViews refuse larger canvases; a larger crop comes out scaled down to this.
const MAX_OUTPUT_PIXELS = 4096 * 4096;
// Layout rounding puts the picture's edges a fraction of a pixel off.
const EDGE_SLACK = 0.5;

function inside(r: Rect, bounds: Rect): boolean {
  return (
    r.x >= bounds.x - EDGE_SLACK && r.y >= bounds.y - EDGE_SLACK &&
    r.x + r.width <= bounds.x + bounds.width + EDGE_SLACK && r.y + r.height <= bounds.y + bounds.height + EDGE_SLACK
  );
}

/** The largest rectangle of this width / height inside the bounds, centred. */
export function largestCentred(bounds: Rect, ratio: number): Rect {
  const width = Math.min(bounds.width, bounds.height * ratio);
  const height = width / ratio;
  return { x: bounds.x + (bounds.width - width) / 2, y: bounds.y + (bounds.height - height) / 2, width, height };
}

/** The output size: the selection at the picture's own resolution, within what a canvas may hold. */
export function outputSize(selection: Rect, pictureScale: number): { width: number; height: number } {
  let width = selection.width * pictureScale;
  let height = selection.height * pictureScale;
  const shrink = Math.min(1, Math.sqrt(MAX_OUTPUT_PIXELS / (width * height)));
  width = Math.max(1, Math.round(width * shrink));
  height = Math.max(1, Math.round(height * shrink));
  return { width, height };
}

/** "IMG_0042.jpg" gives "IMG_0042_cropped.jpg". */
export function croppedName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}_cropped.jpg`;
}

function jpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be cropped'))), 'image/jpeg', JPEG_QUALITY),
  );
}

/** cropperjs in the app's own screen, on the phone and in a browser alike. */
export const cropperjsCropper: ImageCropper = {
  async open(container: HTMLElement, file: PickedFile): Promise<CropArea> {
    const { default: Cropper } = await import('cropperjs');
    const picture = new Image();
    picture.src = file.url;
    picture.alt = 'Picture to crop';
    await picture.decode();
    const cropper = new Cropper(picture, { container, template: TEMPLATE });
    const canvas = cropper.getCropperCanvas();
    const image = cropper.getCropperImage();
    const selection = cropper.getCropperSelection();
    if (!canvas || !image || !selection) {
      cropper.destroy();
      throw new Error('The cropper did not start');
    }
    await image.$ready();
    const bounds = (): Rect => {
      const c = canvas.getBoundingClientRect();
      const i = image.getBoundingClientRect();
      return { x: i.left - c.left, y: i.top - c.top, width: i.width, height: i.height };
    };
    // The selection stays on the picture.
    selection.addEventListener('change', (event) => {
      if (!inside((event as CustomEvent<Rect>).detail, bounds())) event.preventDefault();
    });
    const naturalRatio = picture.naturalWidth / picture.naturalHeight;
    const reshape = (ratio: number) => {
      const r = largestCentred(bounds(), ratio);
      selection.$change(r.x, r.y, r.width, r.height);
    };
    reshape(naturalRatio);
    return {
      naturalRatio,
      setAspectRatio: reshape,
      async crop() {
        const size = outputSize(selection, picture.naturalWidth / bounds().width);
        const out = await selection.$toCanvas(size);
        return pickedFromBlob(await jpeg(out), croppedName(file.path));
      },
      release() {
        cropper.destroy();
        container.replaceChildren();
      },
    };
  },
};
