import { opposite, over, tileColour } from './contrast';
import { statusLook } from '../../common/visit-status';

/**
 * A status label of the console on `ground`: the status's colour, made opaque over the ground (the
 * see-through greys laid over the light ground they were chosen for), with black or white text,
 * whichever reads better; so every label meets 4.5:1.
 */
export function statusChipColours(status: string, ground: number): { label: string; fill: number; text: number } {
  const look = statusLook(status, 'history');
  const fill = over(tileColour(look.colour, ground), ground);
  return { label: look.label, fill, text: opposite(fill) };
}
