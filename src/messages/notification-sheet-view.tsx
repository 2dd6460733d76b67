/*
 * Draws a bottom sheet for one opened inbox entry: a purple bar with a back button, a row with
 * title, date and resident picture, and the entry's HTML below. What it shows comes from the
 * screen object through useScreen, while taps go back to that screen as close() and
 * openResident(). It keeps no state of its own, so sizes, the picture address and whether the
 * picture leads anywhere are decided by the screen.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ScreenViewProps } from '../ui/view-registry';
import { HtmlText } from '../ui/html-text';
import { useScreen } from '../ui/use-screen';
import { SHEET_TITLE, type NotificationSheet } from './notification-sheet';

const DEEP_PURPLE = '#673AB7';

/**
 * The screen's share becomes viewport height, so 0.8 gives 80vh and 0.97 gives 97vh. The two upper
 * rows have flex 'none' and keep their size; the body takes the rest, and its minHeight of 0 lets
 * it shrink below its content, so long text scrolls there instead of pushing the rows away.
 */
export default function NotificationSheetView({ screen }: ScreenViewProps<NotificationSheet>) {
  const s = useScreen(screen);
  const entry = s.opened;
  return (
    <Box sx={{ height: `${s.heightShare * 100}vh`, display: 'flex', flexDirection: 'column', bgcolor: '#303030' }}>
      <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, bgcolor: DEEP_PURPLE, color: 'white' }}>
        <IconButton aria-label="Back" color="inherit" onClick={() => screen.close()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 500 }}>{SHEET_TITLE}</Typography>
        <NotificationsActiveIcon />
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 2, p: 2, bgcolor: 'rgba(0, 0, 0, 0.54)', color: 'white' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 22, overflowWrap: 'anywhere' }}>{entry.title}</Typography>
          <Typography sx={{ fontSize: 14 }}>{entry.date}</Typography>
        </Box>
        <Box
          component="button"
          type="button"
          onClick={() => screen.openResident()}
          sx={{ flex: 'none', p: 0, border: 'none', borderRadius: '50%', bgcolor: 'transparent', cursor: 'pointer', display: 'flex' }}
        >
          <Box component="img" src={s.photoUrl} alt="Resident picture" sx={{ width: 80, height: 80, borderRadius: '50%', objectFit: 'cover', bgcolor: '#e0e0e0' }} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '10px', px: 1, pb: 2 }}>
        <Card>
          <HtmlText html={entry.text} baseUrl={s.baseUrl} />
        </Card>
      </Box>
    </Box>
  );
}
