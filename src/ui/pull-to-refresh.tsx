import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far the finger must travel, after resistance, to refresh. */
const TRIGGER = 64;
const MAX_PULL = 96;
const RESISTANCE = 0.5;
/** Below this a press is still a tap, not a drag. */
const SLOP = 6;

export interface PullToRefreshProps {
  /** Runs on a pull far enough down; the indicator turns until it is done. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** The area's accessible name. */
  label?: string;
}

/** True when nothing between the pressed element and the area is scrolled down. */
function atTop(target: EventTarget | null, area: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== area; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/** Pull the content down, by touch or with the mouse, to refresh it. */
export function PullToRefresh({ onRefresh, children, label = 'Pull to refresh' }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    let dragged = false;

    const begin = (y: number, target: EventTarget | null) => {
      dragged = false;
      if (latest.current.refreshing || !atTop(target, el)) return;
      startY = y;
      distance = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      const travelled = y - startY;
      if (travelled < 0 && !dragged) {
        startY = null; // scrolling up the list, not a pull
        return;
      }
      if (travelled > SLOP) dragged = true;
      if (!dragged) return;
      if (e.cancelable) e.preventDefault();
      distance = Math.max(0, travelled) * RESISTANCE;
      setPull(Math.min(distance, MAX_PULL));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance >= TRIGGER) {
        setRefreshing(true);
        const done = () => setRefreshing(false);
        latest.current.onRefresh().then(done, done);
      }
      distance = 0;
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, e.target);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A drag that ends over a card is not a tap on it.
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.preventDefault();
      e.stopPropagation();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const shown = refreshing || pull > 0;
  // Plain styles: the indicator moves with every pixel of the pull, and the content redraws often.
  return (
    <div ref={area} role="region" aria-label={label} aria-busy={refreshing} style={{ position: 'relative', height: '100%', overflow: 'hidden', userSelect: pull > 0 ? 'none' : undefined }}>
      {children}
      {shown && (
        <Box
          style={{ transform: `translate(-50%, ${(refreshing ? TRIGGER : pull) - 24}px)` }}
          sx={{ position: 'absolute', top: 0, left: '50%', bgcolor: 'white', borderRadius: '50%', boxShadow: 3, p: '6px', display: 'flex', pointerEvents: 'none' }}
        >
          {refreshing ? (
            <CircularProgress size={28} aria-label="Refreshing" />
          ) : (
            <CircularProgress size={28} variant="determinate" value={Math.min(100, (pull / TRIGGER) * 100)} aria-label="Pull to refresh" />
          )}
        </Box>
      )}
    </div>
  );
}
