/** SvgIcon's looks, for the one class around an inline icon to give it: the icon has no styled component of its own. */
export const PLAIN_ICON_LOOKS = { width: '1em', height: '1em', fontSize: '1.5rem', fill: 'currentColor', flexShrink: 0, userSelect: 'none' } as const;

/** A Material icon's outline drawn inline, in a 24 by 24 box, styled by the class around it. */
export function PlainIcon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={path} />
    </svg>
  );
}
