import BookmarkAddedIcon from '@mui/icons-material/BookmarkAdded';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import EmojiPeopleIcon from '@mui/icons-material/EmojiPeople';
import HomeIcon from '@mui/icons-material/Home';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { memo, useCallback, type ReactElement } from 'react';
import type { ScreenViewProps } from '../app/view-registry';
import { SearchBar } from '../ui/search-bar';
import { argb, DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { WaitImage } from '../ui/wait-image';
import { WindowedGrid } from '../ui/windowed-list';
import type { Dashboard } from './dashboard';
import { visitStatus, visitText } from './visit-record';
import { accessCodeColour, statusLook } from './visit-status';

const GAP = 6;
const CIRCLE = 80;
// Chips at Gate1 carry the estate code too; a fixed width keeps the lines countable.
const CHIP = { width: 176, height: 52 };
const AVATAR = 44;

interface CountChipProps {
  name: string;
  icon: ReactElement;
  count: number;
  chipColour: number;
  textColour: number;
  onTap: () => void;
}

function CountChip({ name, icon, count, chipColour, textColour, onTap }: CountChipProps) {
  const colour = argb(textColour);
  return (
    <Chip
      icon={icon}
      label={count}
      onClick={onTap}
      aria-label={`${name} ${count}`}
      sx={{ bgcolor: argb(chipColour), color: colour, fontWeight: 'bold', '& .MuiChip-icon': { color: colour }, '&:hover, &:focus-visible': { bgcolor: argb(chipColour), filter: 'brightness(0.95)' } }}
    />
  );
}

interface TileProps {
  index: number;
  accessCode: string;
  estateCode: string;
  status: string;
  mainGate: boolean;
  onOpen: (index: number) => void;
}

const tileBase = { border: 'none', padding: 0, cursor: 'pointer', font: 'inherit', overflow: 'hidden' } as const;
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One visit: a circle, or at Gate1 a chip with the estate's code. Plain elements: a thousand of these redraw on each reload. */
const VisitTile = memo(function VisitTile({ index, accessCode, estateCode, status, mainGate, onOpen }: TileProps) {
  const background = argb(statusLook(status, 'dashboard').colour);
  const colour = argb(accessCodeColour(status));
  if (mainGate) {
    return (
      <button
        type="button"
        title={accessCode}
        onClick={() => onOpen(index)}
        style={{ ...tileBase, width: CHIP.width, height: CHIP.height, borderRadius: CHIP.height / 2, background, color: colour, display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 4, paddingRight: 12 }}
      >
        {/* a circle for a short code; a longer one stretches it rather than being cut */}
        <span style={{ ...ellipsis, flex: 'none', minWidth: AVATAR, maxWidth: '50%', height: AVATAR, borderRadius: AVATAR / 2, paddingInline: 4, boxSizing: 'border-box', background: 'white', color: 'black', fontSize: 21, lineHeight: `${AVATAR}px`, textAlign: 'center' }}>
          {estateCode}
        </span>
        <span style={{ ...ellipsis, fontSize: 21 }}>{accessCode}</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      title={accessCode}
      onClick={() => onOpen(index)}
      style={{ ...tileBase, width: CIRCLE, height: CIRCLE, borderRadius: '50%', background, color: colour, fontSize: 17, lineHeight: 1.1, overflowWrap: 'anywhere' }}
    >
      {accessCode}
    </button>
  );
});

export default function DashboardView({ screen }: ScreenViewProps<Dashboard>) {
  const s = useScreen(screen);
  const open = useCallback((index: number) => {
    const record = screen.shownVisits[index];
    if (record) void screen.openVisit(record);
  }, [screen]);

  if (s.loading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WaitImage />
      </Box>
    );
  }
  const mainGate = s.position === 'MainGate';
  const tile = mainGate ? CHIP : { width: CIRCLE, height: CIRCLE };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 100, flex: 'none', bgcolor: DEEP_PURPLE_ACCENT, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', px: 1 }}>
        <SearchBar value={s.searchText} onChange={(t) => s.filterSearchResults(t)} placeholder="Search (Codes, Name or Phone)" endIcon={<HomeIcon />} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <CountChip name="Total" icon={<DashboardIcon />} count={s.totalCount} chipColour={0xffffffff} textColour={0xfff44336} onTap={() => s.showAllVisits()} />
          <CountChip name="Booked" icon={<EmojiPeopleIcon />} count={s.bookedCount} chipColour={0xff448aff} textColour={0xffffffff} onTap={() => s.filterSearchResultsB('booked')} />
          <CountChip name="In" icon={<BookmarkAddedIcon />} count={s.inCount} chipColour={0xff4caf50} textColour={0xffffffff} onTap={() => s.filterSearchResultsB('in')} />
          <CountChip name="Leaving" icon={<DirectionsRunIcon />} count={s.leavingCount} chipColour={0xffc0ca33} textColour={0xffffffff} onTap={() => s.filterSearchResultsB('leaving')} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WindowedGrid
          aria-label="Visits"
          itemCount={s.shownVisits.length}
          itemWidth={tile.width}
          itemHeight={tile.height}
          gap={GAP}
          offset={s.listOffset}
          renderItem={(i) => {
            const record = s.shownVisits[i];
            return (
              <VisitTile
                index={i}
                accessCode={visitText(record, 'access_code')}
                estateCode={visitText(record, 'estate_code')}
                status={visitStatus(record)}
                mainGate={mainGate}
                onOpen={open}
              />
            );
          }}
        />
      </Box>
    </Box>
  );
}
