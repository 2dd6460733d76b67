/*
 * Reads the two saved estate type values from which the Dashboard works out its gate position.
 */
import type { PreferenceStore } from '../core/preferences';

export interface EstateType {
  estateTypeMulti: string;
  estateTypeMain: string;
}

export function readEstateType(prefs: PreferenceStore): EstateType {
  return { estateTypeMulti: prefs.text('estateTypeMulti'), estateTypeMain: prefs.text('estateTypeMain') };
}
