import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedListProps {
  rowCount: number;
  /** Every row is this many pixels high; that is what lets the list draw only the rows in view. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Space above the first row and below the last. */
  padding?: number;
  /** More space below the last row, for what floats over the list's end. */
  endRoom?: number;
  /** Rows drawn beyond each edge of the view, so a fast scroll shows no gap. */
  overscan?: number;
  /** Where the list was scrolled to last time it was drawn, and where to report it. */
  offset?: { current: number };
  'aria-label'?: string;
}

const SCROLLER = { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' } as const;

interface Viewport {
  top: number;
  height: number;
  width: number;
}

/**
 * Measures a scrolling element. The first draw guesses the window's size, which a list filling the
 * page is close to, so the measured size seldom draws other rows; jsdom has no layout at all.
 */
function useViewport(offset: { current: number } | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Viewport>(() => ({ top: offset?.current ?? 0, height: window.innerHeight, width: window.innerWidth }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (offset) el.scrollTop = offset.current;
    const measure = () => {
      const next = { top: el.scrollTop, height: el.clientHeight || window.innerHeight, width: el.clientWidth || window.innerWidth };
      setView((v) => (v.top === next.top && v.height === next.height && v.width === next.width ? v : next));
    };
    measure();
    const onScroll = () => {
      if (offset) offset.current = el.scrollTop;
      setView((v) => (v.top === el.scrollTop ? v : { ...v, top: el.scrollTop }));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [offset]);
  return { ref, view };
}

/** The rows of the view and a few either side. */
function visibleRows(view: Viewport, rowHeight: number, rowCount: number, padding: number, overscan: number) {
  const first = Math.max(0, Math.floor((view.top - padding) / rowHeight) - overscan);
  const last = Math.min(rowCount, Math.ceil((view.top - padding + view.height) / rowHeight) + overscan);
  return { first, last };
}

interface RowsProps extends WindowedListProps {
  view: Viewport;
  /** A grid's lines are only layout; its items are the list items. */
  rowRole?: 'listitem';
}

// A row's size is fixed, so what changes inside it need not lay out the list or its other rows.
// Not paint: a card's shadow reaches past its row.
const ROW_CONTAIN = 'size layout style';

function WindowedRows({ rowCount, rowHeight, renderRow, padding = 0, endRoom = 0, overscan = 2, view, rowRole }: RowsProps) {
  const { first, last } = visibleRows(view, rowHeight, rowCount, padding, overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i} role={rowRole} style={{ position: 'absolute', left: 0, right: 0, top: padding + i * rowHeight, height: rowHeight, contain: ROW_CONTAIN }}>
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div style={{ position: 'relative', height: rowCount * rowHeight + 2 * padding + endRoom }}>
      {rows}
    </div>
  );
}

/** A vertical list that scrolls itself and draws only the rows in view. */
export function WindowedList(props: WindowedListProps) {
  const { ref, view } = useViewport(props.offset);
  return (
    <div ref={ref} role="list" aria-label={props['aria-label']} style={SCROLLER}>
      <WindowedRows {...props} view={view} rowRole="listitem" />
    </div>
  );
}

export interface WindowedGridProps {
  itemCount: number;
  /** Every item is this wide and this high; as many as fit go on a line. */
  itemWidth: number;
  itemHeight: number;
  /** Space between items across and between lines, and around the whole grid. */
  gap: number;
  renderItem: (index: number) => ReactNode;
  offset?: { current: number };
  endRoom?: number;
  'aria-label'?: string;
}

/** Items that wrap in centred lines, drawn line by line as a windowed list. */
export function WindowedGrid({ itemCount, itemWidth, itemHeight, gap, renderItem, offset, endRoom, ...rest }: WindowedGridProps) {
  const { ref, view } = useViewport(offset);
  const perLine = Math.max(1, Math.floor((view.width - gap) / (itemWidth + gap)));
  const renderLine = (line: number) => {
    const items: ReactNode[] = [];
    for (let i = line * perLine; i < Math.min(itemCount, (line + 1) * perLine); i++) {
      items.push(
        <div key={i} role="listitem" style={{ width: itemWidth, height: itemHeight, flex: 'none' }}>
          {renderItem(i)}
        </div>,
      );
    }
    return (
      <div style={{ display: 'flex', justifyContent: 'center', gap, height: itemHeight }}>
        {items}
      </div>
    );
  };
  return (
    <div ref={ref} role="list" aria-label={rest['aria-label']} style={SCROLLER}>
      <WindowedRows rowCount={Math.ceil(itemCount / perLine)} rowHeight={itemHeight + gap} padding={gap} endRoom={endRoom} renderRow={renderLine} view={view} />
    </div>
  );
}
