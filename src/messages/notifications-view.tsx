/*
 * Draws the inbox: a search bar above a windowed list of cards that can be pulled to reload, with
 * a waiting picture over it while the screen is loading. The view keeps no state of its own;
 * typing, pulling, opening and deleting all go to the Notifications screen, and useScreen supplies
 * the values drawn here. Rows get plain strings, an index and callbacks that stay the same between
 * draws, so memoised cards can skip drawing.
 */
import { recordText } from '../../common/json';
import DeleteIcon from '@mui/icons-material/Delete';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { memo, useCallback } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { blurOnTap } from '../ui/blur-on-tap';
import { cardEndButton, cardFrame, CARD_TAP_AREA, ELLIPSIS, LIST_BAR } from '../ui/list-card-styles';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { SearchBar } from '../ui/search-bar';
import { argb, DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { WaitImageOverList } from '../ui/wait-image';
import { WindowedList } from '../ui/windowed-list';
import type { Notifications } from './notifications';

const CARD_HEIGHT = 76;
/**
 * The gap is part of the row height: the frame is 76 - 6 = 70 high, while the list still places a
 * row every 76. Change the height here only, since the list's rowHeight uses the same constant.
 */
const CARD_GAP = 6;
const CARD = cardFrame(CARD_HEIGHT - CARD_GAP);
const DELETE = cardEndButton('#F44336');

interface RowProps {
  index: number;
  title: string;
  date: string;
  onOpen: (index: number) => void;
  onDelete: (index: number) => void;
}

/**
 * Both callbacks receive the index back, so one pair of functions serves all rows. An inline
 * function per row would be new on each draw and defeat the memo.
 */
const NoticeCard = memo(function NoticeCard({ index, title, date, onOpen, onDelete }: RowProps) {
  return (
    <div style={CARD}>
      <button type="button" onClick={() => onOpen(index)} style={CARD_TAP_AREA}>
        <NotificationsActiveIcon sx={{ color: DEEP_PURPLE_ACCENT, flex: 'none' }} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span title={title} style={{ ...ELLIPSIS, fontSize: 17, color: 'black' }}>{title}</span>
          <span style={{ ...ELLIPSIS, fontSize: 14, color: argb(0x8a000000) }}>{date}</span>
        </span>
      </button>
      <button type="button" aria-label="Delete" onClick={() => onDelete(index)} style={DELETE}>
        <DeleteIcon />
      </button>
    </div>
  );
});

const END_ICON = <NotificationsActiveIcon sx={{ fontSize: 30 }} />;
const FRAME = { position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' } as const;
/**
 * minHeight 0 lets this flex child shrink below its content, so the list scrolls inside it. With
 * strict containment the content gives it no size, so the height has to come from the flex column.
 */
const LIST_AREA = {
  flex: 1, minHeight: 0, contain: 'strict', padding: 6, backgroundImage: 'url(assets/back2.jpg)', backgroundSize: 'cover', backgroundPosition: 'center',
} as const;

function NotificationsView({ screen }: ScreenViewProps<Notifications>) {
  const s = useScreen(screen);
  const search = useCallback((text: string) => screen.filterSearchResults(text), [screen]);
  // Returns the promise of getData, so the pull can tell when the load has ended.
  const refresh = useCallback(() => screen.getData(), [screen]);
  // The row's entry as it was drawn: a load may replace the list before the tap is handled.
  const entryAt = useCallback((index: number) => screen.shown[index], [screen]);
  const open = useCallback((index: number) => {
    const entry = entryAt(index);
    if (entry) screen.openNotification(entry);
  }, [screen, entryAt]);
  const remove = useCallback((index: number) => {
    const entry = entryAt(index);
    if (entry) void screen.deletenote(entry);
  }, [screen, entryAt]);
  // The row count and the row texts come from this one list, so they agree within a draw.
  const list = s.shown;

  return (
    <div style={FRAME} onPointerDown={blurOnTap}>
      <div style={LIST_BAR}>
        <SearchBar initialText={s.filterText} onChange={search} placeholder="Search Title" endIcon={END_ICON} />
      </div>
      <div style={LIST_AREA}>
        <PullToRefresh onRefresh={refresh}>
          <WindowedList
            aria-label="Notifications"
            rowCount={list.length}
            rowHeight={CARD_HEIGHT}
            offset={screen.listOffset}
            renderRow={(i) => (
              <NoticeCard index={i} title={recordText(list[i], 'dtitle')} date={recordText(list[i], 'update_date')} onOpen={open} onDelete={remove} />
            )}
          />
        </PullToRefresh>
      </div>
      {s.loading && <WaitImageOverList />}
    </div>
  );
}

export default memo(NotificationsView);
