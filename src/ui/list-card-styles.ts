// Plain styles shared by the cards of the directory and inbox lists: hundreds of rows scroll by.
import { DEEP_PURPLE_ACCENT } from './theme';

export const ELLIPSIS = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A white card of the given height holding a wide tap area and an icon button at its end. */
export const cardFrame = (height: number) =>
  ({ display: 'flex', alignItems: 'center', height, borderRadius: 4, background: 'white', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }) as const;

/** The card's tap area: everything but its end button. */
export const CARD_TAP_AREA = {
  flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px', border: 'none',
  background: 'none', font: 'inherit', textAlign: 'left', cursor: 'pointer',
} as const;

/** An icon button at the card's end. */
export const cardEndButton = (color: string) =>
  ({ flex: 'none', border: 'none', background: 'none', padding: 12, color, display: 'flex', cursor: 'pointer' }) as const;

/** The search bar above a list. */
export const LIST_BAR = { height: 50, flex: 'none', background: DEEP_PURPLE_ACCENT, display: 'flex', alignItems: 'center', padding: '0 8px' } as const;
