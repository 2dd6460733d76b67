import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import ShieldIcon from '@mui/icons-material/Shield';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { ScreenViewProps } from '../app/view-registry';
import { argb, DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { WaitImage } from '../ui/wait-image';
import { HelpCardWidget } from './help-card-widget';
import { HELP_TYPES, type HelpScreen, type HelpType } from './help-screen';

const ICONS: Record<HelpType, ReactElement> = {
  Fire: <LocalFireDepartmentIcon />,
  Security: <ShieldIcon />,
  Medical: <MedicalServicesOutlinedIcon />,
  TROV: <WarningAmberOutlinedIcon />,
};

export default function HelpScreenView({ screen }: ScreenViewProps<HelpScreen>) {
  const s = useScreen(screen);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ bgcolor: DEEP_PURPLE_ACCENT }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" color="inherit" onClick={() => s.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6">
            Help
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Card
          elevation={3}
          sx={{ bgcolor: 'white', color: 'rgba(0,0,0,0.87)', width: '95vw', height: '85%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', p: 1 }}
        >
          {s.loading && <WaitImage />}
          <Typography sx={{ textAlign: 'center', my: 1 }}>Need urgent assistance? press the panic buttons to call for help</Typography>
          {s.alertbroadcast === '1' && (
            <Button
              variant="contained"
              onClick={() => void s.stopBroadcast()}
              sx={{ bgcolor: argb(0xff7c4dff), color: 'white', borderRadius: '20px', textTransform: 'none', my: 1, flexShrink: 0 }}
            >
              Stop Location Broadcast Service
            </Button>
          )}
          {HELP_TYPES.map((h) => (
            <HelpCardWidget key={h.title} color={h.color} title={h.title} icon={ICONS[h.title]} onTap={() => s.requestHelp(h.title)} />
          ))}
          <Button onClick={() => s.openPrivacyPolicy()} sx={{ textTransform: 'none', flexShrink: 0 }}>
            Privacy Policy
          </Button>
        </Card>
      </Box>
    </Box>
  );
}
