import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import type { NotificationPage } from './notification-details';

/** Both notification pages: a picture header, the headline and date, the body, and its details block. */
export default function NotificationDetailsView({ screen }: ScreenViewProps<NotificationPage>) {
  const s = useScreen(screen);
  const [loaded, setLoaded] = useState(false);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.paper', position: 'relative' }}>
      <Box sx={{ position: 'relative', minHeight: '100vh' }}>
        <Box sx={{ height: 'calc(40vmax + env(safe-area-inset-top))', pb: '2px', maskImage: 'linear-gradient(to bottom, black 75%, transparent 98%)' }}>
          <img src={loaded ? 'assets/images/balloons-in-sky.jpg' : 'assets/images/placeholder.gif'} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          <img src="assets/images/balloons-in-sky.jpg" alt="" hidden onLoad={() => setLoaded(true)} />
        </Box>
        <Typography component="h1" sx={{ position: 'absolute', top: '48vmax', left: 20, right: 20, fontWeight: 'bold', color: DEEP_PURPLE_ACCENT, lineHeight: 1.2, fontSize: s.hasTitle ? 32 : 22 }}>
          {s.headline}
          <br />
          <Typography component="span" variant="subtitle2" sx={{ color: 'rgba(0,0,0,0.26)' }}>
            {s.date}
          </Typography>
        </Typography>
      </Box>
      {s.showBody && (
        <Typography variant="body1" sx={{ color: '#607D8B', mx: '20px', mt: '10px', mb: '25px' }}>
          {s.body}
        </Typography>
      )}
      <Box sx={{ bgcolor: 'divider', px: '10px', py: '30px' }}>
        <Typography variant="subtitle1" sx={{ color: 'text.secondary' }}>
          ReceivedNotification details:
        </Typography>
        <Box sx={{ height: 20 }} />
        <Typography variant="body1" sx={{ color: 'text.secondary' }}>
          {s.body}
        </Typography>
      </Box>
      <IconButton
        aria-label="Back"
        onClick={() => s.close()}
        sx={{ position: 'fixed', top: 'calc(env(safe-area-inset-top) + 10px)', left: 10, height: 40, borderRadius: '10px', boxShadow: '0 3px 7px 5px rgba(0,0,0,0.26)', bgcolor: 'white', '&:hover': { bgcolor: 'white' } }}
      >
        <ChevronLeftIcon sx={{ fontSize: 24 }} />
      </IconButton>
    </Box>
  );
}
