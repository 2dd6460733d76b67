import type { CameraPicker, PickedFile, PictureSource } from '../types';

/**
 * A file input; with the `capture` attribute the phone's browser opens its rear camera. The
 * attribute, not the property: some browsers do not reflect the property into the attribute.
 */
export const inputCamera: CameraPicker = {
  pick(source: PictureSource): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? pickedFromBlob(file, file.name) : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
  // A browser's page lives through its file dialog.
  takeRestored: () => null,
};

export function pickedFromBlob(blob: Blob, name: string): PickedFile {
  const url = URL.createObjectURL(blob);
  // The address holds the picture in memory until it is revoked.
  return { path: name, url, read: async () => blob, release: () => URL.revokeObjectURL(url) };
}
