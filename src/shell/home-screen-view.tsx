/*
 * Draws the home screen as a title bar, a sideways row of pages and a bottom navigation bar. The
 * `HomeScreen` object holds the state: taps and swipes call its methods, and `useScreen` redraws
 * from what they changed. Tabs, icons and pages are joined by their index alone, so their order
 * has to agree.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import SearchIcon from '@mui/icons-material/Search';
import ShieldIcon from '@mui/icons-material/Shield';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ScreenViewProps } from '../ui/view-registry';
import { ScreenView } from '../ui/screen-view';
import { TitleBar } from '../ui/title-bar';
import { DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { ViewFailed } from '../ui/view-failed';
import { WaitImage } from '../ui/wait-image';
import type { HomeScreen } from './home-screen';
import { usePager } from './use-pager';
import { HOME_TABS } from './home-tabs';

/**
 * One icon for each entry of `HOME_TABS`, in the same order. A tab added there without an icon
 * here would leave `Icon` undefined below, and React cannot render that.
 */
const TAB_ICONS = [HomeIcon, HistoryIcon, SearchIcon, NotificationsActiveIcon, AddAPhotoIcon];

export default function HomeScreenView({ screen }: ScreenViewProps<HomeScreen>) {
  const s = useScreen(screen);
  // The pager follows the screen's page; a swipe tells the screen which page came into view.
  const pager = usePager(s.shownPage, (page) => s.onPageSwiped(page));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <TitleBar title={s.title}>
        <IconButton aria-label="Help" onClick={() => s.openHelp()} sx={{ color: s.helpAlarm ? '#FF5252' : 'inherit' }} data-alarm={s.helpAlarm}>
          <ShieldIcon />
        </IconButton>
        <IconButton aria-label="My Account" color="inherit" onClick={() => s.openAccount()}>
          <AccountCircleIcon />
        </IconButton>
        <IconButton aria-label="Logout" color="inherit" onClick={() => void s.openLogout()}>
          <LogoutIcon />
        </IconButton>
      </TitleBar>
      {/* focusable, so the keyboard can scroll the pages when the one shown holds nothing it could focus */}
      <Box
        component="main"
        tabIndex={0}
        ref={pager.ref}
        onScrollEnd={pager.onScrollEnd}
        onPointerDown={pager.onPointerDown}
        sx={{ flex: 1, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {HOME_TABS.map((tab, i) => {
          // Empty until the page's code has arrived and the page is built, so the panel below has
          // to cope without it.
          const page = s.pages[i];
          // Compared with `shownPage`, not `currentTab`, because a swipe moves only the first:
          // from tab 0 to page 1 they are 1 and 0. The other panels stay in the row to be swiped
          // to, so `inert` and `aria-hidden` keep the keyboard and screen readers out of them.
          const shown = i === s.shownPage;
          // Each panel is exactly as wide as the row and snaps at its start, so scrolling comes to
          // rest on a whole page. It holds the built page, or the failure with its Retry, or, for
          // the page in view only, the waiting image.
          return (
            <Box
              key={tab.label}
              role="tabpanel"
              aria-label={tab.label}
              aria-hidden={!shown}
              inert={!shown}
              sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', position: 'relative', overflow: 'hidden' }}
            >
              {page ? (
                <ScreenView screen={page} shown={shown} onBack={() => s.back()} />
              ) : s.failedPages.has(i) ? (
                <ViewFailed onBack={() => s.back()} onRetry={() => s.buildPage(i)} />
              ) : (
                shown && <WaitImage />
              )}
            </Box>
          );
        })}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={s.currentTab}
        onChange={(_e, index: number) => s.onTapPageChange(index)}
        sx={{
          bgcolor: DEEP_PURPLE_ACCENT,
          '& .MuiBottomNavigationAction-root': { color: 'rgba(255,255,255,0.54)', minWidth: 0 },
          // as specific as the item's own selected colour (the theme's purple), which comes later
          '& .MuiBottomNavigationAction-root.Mui-selected': { color: 'white' },
          '& .MuiSvgIcon-root': { fontSize: 35 },
        }}
      >
        {HOME_TABS.map((tab, i) => {
          // The capital letter matters: JSX takes a lower-case name for an HTML element, not for a
          // variable holding a component.
          const Icon = TAB_ICONS[i];
          return <BottomNavigationAction key={tab.label} label={tab.label} icon={<Icon />} />;
        })}
      </BottomNavigation>
    </Box>
  );
}
