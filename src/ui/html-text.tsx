import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { sanitizeHtml } from './sanitize-html';

export interface HtmlTextProps {
  /** HTML from the backend. */
  html: string;
  /** Where relative picture addresses point: the backend's base address. */
  baseUrl: string;
}

// Each tag's style. The area is laid out and painted on its own, so nothing in the text reaches outside it.
const TAG_STYLES = {
  bgcolor: 'white',
  color: 'black',
  contain: 'content',
  overflowX: 'auto',
  overflowWrap: 'anywhere',
  p: 1,
  '& img': { maxWidth: '100%', height: 'auto' },
  '& table': { bgcolor: `rgba(238, 238, 238, ${80 / 255})`, fontSize: '15.75px', borderCollapse: 'collapse' },
  '& tr': { borderBottom: '1px solid grey' },
  '& th': { p: '6px', bgcolor: 'grey' },
  '& td': { p: '6px' },
  '& var': { fontFamily: 'serif' },
} as const;

// Links and pictures in the text do nothing when tapped.
function swallowTaps(e: MouseEvent<HTMLDivElement>): void {
  if (e.target instanceof Element && e.target.closest('a, img')) {
    e.preventDefault();
    e.stopPropagation();
  }
}

/** Draws the backend's HTML, sanitised: the one place in the app that puts HTML into the page. */
export function HtmlText({ html, baseUrl }: HtmlTextProps) {
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    area.current?.replaceChildren(sanitizeHtml(html, baseUrl));
  }, [html, baseUrl]);
  return <Box ref={area} sx={TAG_STYLES} onClickCapture={swallowTaps} onAuxClickCapture={swallowTaps} />;
}
