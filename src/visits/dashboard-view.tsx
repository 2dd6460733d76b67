import { shownText } from '../../common/json';
import BookmarkAddedIcon from '@mui/icons-material/BookmarkAdded';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import EmojiPeopleIcon from '@mui/icons-material/EmojiPeople';
import HomeIcon from '@mui/icons-material/Home';
import Chip from '@mui/material/Chip';
import { memo, useCallback, useMemo, useSyncExternalStore, type ReactElement } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { SearchBar } from '../ui/search-bar';
import { haloFor, iconHalo, ringFor, textHalo, tileColour } from '../ui/contrast';
import { argb, DEEP_PURPLE_ACCENT, DEEP_PURPLE_ACCENT_ARGB } from '../ui/theme';
import { useGround } from '../ui/use-ground';
import { useScreen } from '../ui/use-screen';
import { WaitImage } from '../ui/wait-image';
import { WindowedGrid } from '../ui/windowed-list';
import type { Dashboard } from './dashboard';
import { SCAN_BUTTON_ROOM, ScanPassButton } from './scan-pass-button';
import { visitStatus } from './visit-record';
import { accessCodeColour, statusLook } from '../../common/visit-status';

const GAP = 6;
const CIRCLE = 80;
// Chips at Gate1 carry the estate code too; a fixed width keeps the lines countable.
const CHIP = { width: 176, height: 52 };
const AVATAR = 44;

type Counted = 'totalCount' | 'bookedCount' | 'inCount' | 'leavingCount';

// Part of the chip's name, not of what it shows.
const UNSEEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;

/**
 * A chip's count and name ("Booked 3"). It watches the screen on its own, so that a reload that
 * moves a count draws this text again and not the chip around it.
 */
function ChipCount({ screen, name, counted }: { screen: Dashboard; name: string; counted: Counted }) {
  const count = useSyncExternalStore(screen.subscribe, () => screen[counted]);
  return (
    <>
      <span style={UNSEEN}>{name} </span>
      {count}
    </>
  );
}

interface CountChipProps {
  screen: Dashboard;
  name: string;
  counted: Counted;
  icon: ReactElement;
  chipColour: number;
  textColour: number;
  onTap: () => void;
}

/** Drawn once; its count draws itself. */
const CountChip = memo(function CountChip({ screen, name, counted, icon, chipColour, textColour, onTap }: CountChipProps) {
  const colour = argb(textColour);
  const halo = haloFor(textColour, chipColour, DEEP_PURPLE_ACCENT_ARGB);
  return (
    <Chip
      icon={icon}
      label={<ChipCount screen={screen} name={name} counted={counted} />}
      onClick={onTap}
      sx={{
        bgcolor: argb(chipColour), color: colour, fontWeight: 'bold', boxShadow: ringFor(chipColour, DEEP_PURPLE_ACCENT_ARGB), textShadow: textHalo(halo),
        '& .MuiChip-icon': { color: colour, filter: iconHalo(halo) },
        '&:hover, &:focus-visible': { bgcolor: argb(chipColour), filter: 'brightness(0.95)' },
      }}
    />
  );
});

const TOTAL_ICON = <DashboardIcon />;
const BOOKED_ICON = <EmojiPeopleIcon />;
const IN_ICON = <BookmarkAddedIcon />;
const LEAVING_ICON = <DirectionsRunIcon />;

const CHIPS_ROW = { display: 'flex', justifyContent: 'space-evenly' } as const;

/** The four counts; the row itself is drawn once. */
const CountChips = memo(function CountChips({ screen }: { screen: Dashboard }) {
  const taps = useMemo(() => ({
    total: () => screen.showAllVisits(),
    booked: () => screen.filterSearchResultsB('booked'),
    in: () => screen.filterSearchResultsB('in'),
    leaving: () => screen.filterSearchResultsB('leaving'),
  }), [screen]);
  return (
    <div style={CHIPS_ROW}>
      <CountChip screen={screen} name="Total" counted="totalCount" icon={TOTAL_ICON} chipColour={0xffffffff} textColour={0xfff44336} onTap={taps.total} />
      <CountChip screen={screen} name="Booked" counted="bookedCount" icon={BOOKED_ICON} chipColour={0xff448aff} textColour={0xffffffff} onTap={taps.booked} />
      <CountChip screen={screen} name="In" counted="inCount" icon={IN_ICON} chipColour={0xff4caf50} textColour={0xffffffff} onTap={taps.in} />
      <CountChip screen={screen} name="Leaving" counted="leavingCount" icon={LEAVING_ICON} chipColour={0xffc0ca33} textColour={0xffffffff} onTap={taps.leaving} />
    </div>
  );
});

interface TileProps {
  index: number;
  accessCode: string;
  estateCode: string;
  status: string;
  mainGate: boolean;
  /** What lies behind the tiles, which each must stand out from. */
  ground: number;
  onOpen: (index: number) => void;
}

const tileBase = { border: 'none', padding: 0, cursor: 'pointer', font: 'inherit', overflow: 'hidden' } as const;
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One visit: a circle, or at Gate1 a chip with the estate's code. Plain elements: a thousand of these redraw on each reload. */
const VisitTile = memo(function VisitTile({ index, accessCode, estateCode, status, mainGate, ground, onOpen }: TileProps) {
  const fill = tileColour(statusLook(status, 'dashboard').colour, ground);
  const background = argb(fill);
  const colour = argb(accessCodeColour(status));
  const outline = { boxShadow: ringFor(fill, ground), textShadow: textHalo(haloFor(accessCodeColour(status), fill, ground)) };
  if (mainGate) {
    return (
      <button
        type="button"
        title={accessCode}
        onClick={() => onOpen(index)}
        style={{ ...tileBase, ...outline, width: CHIP.width, height: CHIP.height, borderRadius: CHIP.height / 2, background, color: colour, display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 4, paddingRight: 12 }}
      >
        {/* a circle for a short code; a longer one stretches it rather than being cut */}
        <span style={{ ...ellipsis, textShadow: 'none', flex: 'none', minWidth: AVATAR, maxWidth: '50%', height: AVATAR, borderRadius: AVATAR / 2, paddingInline: 4, boxSizing: 'border-box', background: 'white', color: 'black', fontSize: 21, lineHeight: `${AVATAR}px`, textAlign: 'center' }}>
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
      style={{ ...tileBase, ...outline, width: CIRCLE, height: CIRCLE, borderRadius: '50%', background, color: colour, fontSize: 17, lineHeight: 1.1, overflowWrap: 'anywhere' }}
    >
      {accessCode}
    </button>
  );
});

const HOME_ICON = <HomeIcon />;
const FRAME = { position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' } as const;
const BAR = { height: 100, flex: 'none', background: DEEP_PURPLE_ACCENT, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', padding: '0 8px' } as const;
// The bar's counts and field change on their own; the list's size comes from the frame alone, so
// neither needs to lay out or paint the other.
const LIST_AREA = { position: 'relative', flex: 1, minHeight: 0, contain: 'strict' } as const;
const UNSHOWN = { visibility: 'hidden' } as const;

function DashboardView({ screen }: ScreenViewProps<Dashboard>) {
  const s = useScreen(screen);
  const ground = useGround();
  const open = useCallback((index: number) => {
    const record = screen.shownVisits[index];
    if (record) void screen.openVisit(record);
  }, [screen]);
  const search = useCallback((text: string) => screen.filterSearchResults(text), [screen]);
  const scan = useCallback(() => void screen.scanPass(), [screen]);

  const mainGate = s.position === 'MainGate';
  const tile = mainGate ? CHIP : { width: CIRCLE, height: CIRCLE };
  // While the first answer is awaited, the bar and the empty list are laid out but not shown, under
  // the waiting picture: when the answer comes, only its tiles are left to draw. Plain elements for
  // the frame: it redraws on every keystroke.
  return (
    <div style={FRAME}>
      {s.loading && <WaitImage floating />}
      <div style={s.loading ? { ...BAR, ...UNSHOWN } : BAR}>
        <SearchBar key={s.searchSet} initialText={s.searchText} onChange={search} placeholder="Search (Codes, Name or Phone)" endIcon={HOME_ICON} />
        <CountChips screen={screen} />
      </div>
      <div style={s.loading ? { ...LIST_AREA, ...UNSHOWN } : LIST_AREA}>
        <WindowedGrid
          aria-label="Visits"
          itemCount={s.shownVisits.length}
          itemWidth={tile.width}
          itemHeight={tile.height}
          gap={GAP}
          offset={s.listOffset}
          endRoom={SCAN_BUTTON_ROOM}
          renderItem={(i) => {
            const record = s.shownVisits[i];
            return (
              <VisitTile
                index={i}
                accessCode={shownText(record, 'access_code')}
                estateCode={shownText(record, 'estate_code')}
                status={visitStatus(record)}
                mainGate={mainGate}
                ground={ground}
                onOpen={open}
              />
            );
          }}
        />
        <ScanPassButton onScan={scan} />
      </div>
    </div>
  );
}

// The home screen redraws every few seconds; that alone need not redraw the Dashboard.
export default memo(DashboardView);
