import type { PointerEvent } from 'react';

/** A tap on a page takes the focus from its text field, which hides the keyboard; a tap on the field keeps it. */
export function blurOnTap(e: PointerEvent): void {
  const focused = document.activeElement;
  if ((focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) && e.target !== focused) focused.blur();
}
