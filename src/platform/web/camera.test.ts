/*
 * Checks the file input that picking opens, with its click replaced so that no dialog appears and
 * each pick ends as cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureSource } from '../types';
import { inputCamera } from './camera';

afterEach(() => vi.restoreAllMocks());

describe('the web camera and gallery', () => {
  it.each<[PictureSource, string | null]>([
    ['camera', 'environment'],
    ['gallery', null],
  ])('the %s opens a file input for pictures whose capture attribute is %s', async (source, capture) => {
    const opened: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
      // Fired within click(), so pick must add its 'cancel' listener before clicking or the
      // promise never settles.
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await inputCamera.pick(source)).toBeNull();
    expect(opened.map((i) => [i.type, i.accept, i.getAttribute('capture')])).toEqual([['file', 'image/*', capture]]);
  });
});
