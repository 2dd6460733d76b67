import { shownText } from '../../common/json';
import PeopleIcon from '@mui/icons-material/People';
import RemoveRedEyeIcon from '@mui/icons-material/RemoveRedEye';
import SearchIcon from '@mui/icons-material/Search';
import SupervisedUserCircleIcon from '@mui/icons-material/SupervisedUserCircle';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { memo, useCallback } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { blurOnTap } from '../ui/blur-on-tap';
import { cardEndButton, cardFrame, CARD_TAP_AREA, ELLIPSIS, LIST_BAR } from '../ui/list-card-styles';
import { SearchBar } from '../ui/search-bar';
import { argb, DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { WaitImageOverList } from '../ui/wait-image';
import { WindowedList } from '../ui/windowed-list';
import { photoName, type ResidentRecord } from '../../common/resident-record';
import type { Search, SearchType } from './search';

/**
 * The full height of a row, gap included: 104 less the gap of 4 leaves a card frame of 100. The
 * list is given 104 as its row height, so card and row must change together.
 */
const CARD_HEIGHT = 104;
const CARD_GAP = 4;
const AVATAR = 80;
/**
 * The 8px margin on each side is taken off the width as 16px, so the card does not overflow its
 * row.
 */
const CARD = { ...cardFrame(CARD_HEIGHT - CARD_GAP), width: 'calc(100% - 16px)', margin: '0 8px' } as const;
const EYE = cardEndButton(DEEP_PURPLE_ACCENT);

/**
 * Texts, a number and one shared callback, so memo's shallow comparison can tell that a card is
 * unchanged. Passing the record or a new closure per row would weaken that.
 */
interface CardProps {
  index: number;
  name: string;
  /** The address of a resident; a dependent's relationship and, on the next line, its resident. */
  subtitle: string;
  avatarUrl: string;
  onOpen: (index: number) => void;
}

/** One match as a card; plain elements, since hundreds of these scroll by. */
const PersonCard = memo(function PersonCard({ index, name, subtitle, avatarUrl, onOpen }: CardProps) {
  // The tap area and the eye are sibling buttons, because a button may not contain another button.
  // The pre-line style keeps the line break inside a dependent's subtitle, and the title attribute
  // gives the full name when the visible one is cut short.
  return (
    <div style={CARD}>
      <button type="button" onClick={() => onOpen(index)} style={CARD_TAP_AREA}>
        <img src={avatarUrl} alt="" width={AVATAR} height={AVATAR} style={{ flex: 'none', borderRadius: '50%', objectFit: 'cover', background: '#e0e0e0' }} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span title={name} style={{ ...ELLIPSIS, fontSize: 19, color: 'black' }}>{name}</span>
          <span style={{ fontSize: 15, color: argb(0x8a000000), whiteSpace: 'pre-line', overflow: 'hidden', maxHeight: 60, overflowWrap: 'anywhere' }}>{subtitle}</span>
        </span>
      </button>
      {/* The eye does nothing. */}
      <button type="button" aria-label="View" style={EYE}>
        <RemoveRedEyeIcon />
      </button>
    </div>
  );
});

function subtitleOf(record: ResidentRecord, type: SearchType): string {
  if (type === 0) return shownText(record, 'location');
  return `${shownText(record, 'department')} \n(${shownText(record, 'residentname2')})`;
}

const END_ICON = <SearchIcon sx={{ fontSize: 30 }} />;
const FRAME = { position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' } as const;
/**
 * With minHeight 0 and strict containment the area takes its size from the column, not from its
 * rows, so a long list cannot push the tabs off the page.
 */
const LIST_AREA = { flex: 1, minHeight: 0, contain: 'strict', backgroundImage: 'url(assets/back2.jpg)', backgroundSize: 'cover', backgroundPosition: 'center' } as const;
/**
 * The position is the SearchType: 0 for residents, 1 for dependents. Reordering the entries would
 * put the wrong label over each list.
 */
const TABS = [
  { label: 'Residents', Icon: PeopleIcon },
  { label: 'Dependents', Icon: SupervisedUserCircleIcon },
] as const;

function SearchView({ screen }: ScreenViewProps<Search>) {
  const s = useScreen(screen);
  const search = useCallback((text: string) => void screen.filterSearchResults(text), [screen]);
  const open = useCallback((index: number) => {
    const record = screen.shown[index];
    if (record) screen.openMember(record);
  }, [screen]);
  const list = s.shown;
  const type = s.type;

  return (
    <div style={FRAME}>
      <div style={LIST_BAR}>
        <SearchBar initialText={s.searchText} onChange={search} placeholder="Search (Name or Phone Number)" endIcon={END_ICON} />
      </div>
      <div style={LIST_AREA} onPointerDown={blurOnTap}>
        <WindowedList
          key={type}
          aria-label={TABS[type].label}
          rowCount={list.length}
          rowHeight={CARD_HEIGHT}
          padding={CARD_GAP}
          offset={screen.listOffsets[type]}
          renderRow={(i) => {
            const record = list[i];
            return (
              <PersonCard
                index={i}
                name={shownText(record, 'residentname') || 'N/A'}
                subtitle={subtitleOf(record, type)}
                avatarUrl={screen.avatarUrl(photoName(record))}
                onOpen={open}
              />
            );
          }}
        />
      </div>
      {s.loading && <WaitImageOverList />}
      <BottomNavigation
        showLabels
        value={type}
        onChange={(_e, index: SearchType) => screen.selectTab(index)}
        sx={{ flex: 'none', '& .Mui-selected': { color: DEEP_PURPLE_ACCENT } }}
      >
        {TABS.map(({ label, Icon }) => (
          <BottomNavigationAction key={label} label={label} icon={<Icon />} />
        ))}
      </BottomNavigation>
    </div>
  );
}

// The home screen redraws every few seconds; that alone need not redraw the search.
export default memo(SearchView);
