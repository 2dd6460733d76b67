/*
 * Draws the History screen: a search bar on top, and below it the visits as cards in a windowed
 * list that can be pulled to reload. The screen object holds the state; the view reads it through
 * useScreen and sends typing, pulls, taps and scans back to the screen's methods. Redraws are kept
 * small by memo on the view and on each card, callbacks that stay the same for one screen, and
 * styles made once outside the components.
 */
import { shownText } from '../../common/json';
import HistoryIcon from '@mui/icons-material/History';
import { memo, useCallback } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { SearchBar } from '../ui/search-bar';
import { haloFor, ringFor, textHalo } from '../ui/contrast';
import { argb, DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { WaitImage } from '../ui/wait-image';
import { WindowedList } from '../ui/windowed-list';
import type { History } from './history';
import { SCAN_BUTTON_ROOM, ScanPassButton } from './scan-pass-button';
import { cutName, visitStatus } from './visit-record';
import { statusLook } from '../../common/visit-status';

/**
 * The list counts 96 pixels for each row, while the card itself is 96 - 4 = 92 high; the rest is
 * the gap to the next card. Both values go to the list, so they must change together with the
 * card.
 */
const CARD_HEIGHT = 96;
const CARD_GAP = 4;
const CIRCLE = 70;
/**
 * The card's and the code's white as numbers, for working out the ring and the halo. They must
 * match the 'white' in the styles, or the contrast is worked out for other colours than those
 * drawn.
 */
const CARD = 0xffffffff;
const CODE = 0xffffffff;
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
// A long code wraps inside its circle rather than being cut.
const circleText = {
  flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%', overflow: 'hidden',
  color: 'white', fontSize: 17, lineHeight: 1.1, textAlign: 'center', overflowWrap: 'anywhere',
} as const;

/**
 * Plain texts and a number instead of the record, so that memo can compare them by value: a reload
 * that brings new objects with the same texts need not redraw the card.
 */
interface CardProps {
  index: number;
  accessCode: string;
  name: string;
  phone: string;
  arrival: string;
  status: string;
  /**
   * Takes the index, so that all cards can share one function; a new function per card would
   * defeat memo.
   */
  onOpen: (index: number) => void;
}

/** One visit as a card; plain elements, since ten thousand of these scroll by. */
const VisitCard = memo(function VisitCard({ index, accessCode, name, phone, arrival, status, onOpen }: CardProps) {
  // The History has its own colours: 'leaving' is 0xffaeea00 here but 0xffc0ca33 on the Dashboard.
  const look = statusLook(status, 'history');
  return (
    <button
      type="button"
      onClick={() => onOpen(index)}
      style={{
        display: 'flex', alignItems: 'center', gap: 12, width: 'calc(100% - 16px)', height: CARD_HEIGHT - CARD_GAP, margin: '0 8px',
        padding: '0 12px', border: 'none', borderRadius: 4, background: 'white', boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        font: 'inherit', textAlign: 'left', cursor: 'pointer',
      }}
    >
      <span
        title={accessCode}
        style={{
          ...circleText, width: CIRCLE, height: CIRCLE, background: argb(look.colour),
          boxShadow: ringFor(look.colour, CARD), textShadow: textHalo(haloFor(CODE, look.colour, CARD)),
        }}
      >
        {accessCode}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span title={name} style={{ ...ellipsis, fontSize: 21, color: 'black' }}>{cutName(name)}</span>
        <span style={{ ...ellipsis, fontSize: 17, color: argb(0x8a000000) }}>{phone}</span>
        <span style={{ ...ellipsis, fontSize: 17, color: argb(0xff607d8b) }}>{arrival}</span>
      </span>
      <span style={{ flex: 'none', fontSize: 14, color: 'black' }}>{look.label}</span>
    </button>
  );
});

/**
 * Made once, so the search bar gets the same element at each redraw.
 */
const HISTORY_ICON = <HistoryIcon />;
const FRAME = { height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' } as const;
const BAR = { height: 50, flex: 'none', background: DEEP_PURPLE_ACCENT, display: 'flex', alignItems: 'center', padding: '0 8px' } as const;
/**
 * Hides the bar during the first wait but leaves it mounted.
 */
const HIDDEN = { display: 'none' } as const;
// Laid out and painted apart from the bar above, which changes on every keystroke.
const LIST_AREA = { position: 'relative', flex: 1, minHeight: 0, contain: 'strict', backgroundImage: 'url(assets/back2.jpg)', backgroundSize: 'cover', backgroundPosition: 'center' } as const;
const NO_RECORDS = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'black', fontSize: 21 } as const;

/**
 * The search bar is keyed by searchSet: when that changes, React builds a new bar that starts from
 * searchText. While it stays the same, the bar keeps what is being typed.
 */
function HistoryView({ screen }: ScreenViewProps<History>) {
  const s = useScreen(screen);
  // Looks the record up at the moment of the tap, in the screen's current list. If that list has
  // become shorter since the card was drawn, there may be no record at the index, and the tap does
  // nothing.
  const open = useCallback((index: number) => {
    const record = screen.shownVisits[index];
    if (record) void screen.openVisit(record);
  }, [screen]);
  // Hands on the promise of getData, whereas open and scan drop theirs with void.
  const refresh = useCallback(() => screen.getData(), [screen]);
  const search = useCallback((text: string) => screen.filterSearchResults(text), [screen]);
  const scan = useCallback(() => void screen.scanPass(), [screen]);

  // The bar is built while the first answer is awaited, but shown only once it has come. Plain
  // elements for the frame: it redraws on every keystroke.
  return (
    <div style={FRAME}>
      {s.loading && <WaitImage />}
      <div style={s.loading ? HIDDEN : BAR}>
        <SearchBar key={s.searchSet} initialText={s.searchText} onChange={search} placeholder="Search (Codes, Name or Status)" endIcon={HISTORY_ICON} hintOpacity={0.5} />
      </div>
      {!s.loading && (
        <div style={LIST_AREA}>
          <PullToRefresh onRefresh={refresh}>
            {s.shownVisits.length === 0 ? (
              <div style={NO_RECORDS}>No Records</div>
            ) : (
              <WindowedList
                aria-label="Visits"
                rowCount={s.shownVisits.length}
                rowHeight={CARD_HEIGHT}
                padding={CARD_GAP}
                offset={s.listOffset}
                endRoom={SCAN_BUTTON_ROOM}
                renderRow={(i) => {
                  // The row count comes from this same list, so the index is within it.
                  const record = s.shownVisits[i];
                  return (
                    <VisitCard
                      index={i}
                      accessCode={shownText(record, 'access_code')}
                      name={shownText(record, 'visitorname')}
                      phone={shownText(record, 'visitorphone')}
                      arrival={shownText(record, 'arrival')}
                      status={visitStatus(record)}
                      onOpen={open}
                    />
                  );
                }}
              />
            )}
          </PullToRefresh>
          <ScanPassButton onScan={scan} />
        </div>
      )}
    </div>
  );
}

// The home screen redraws every few seconds; that alone need not redraw the History.
export default memo(HistoryView);
