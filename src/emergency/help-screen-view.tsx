import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import ShieldIcon from '@mui/icons-material/Shield';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo, useMemo, type ReactElement } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { argb } from '../ui/theme';
import { TitleBar } from '../ui/title-bar';
import { useScreen } from '../ui/use-screen';
import { WaitImage } from '../ui/wait-image';
import { HelpCardWidget } from './help-card-widget';
import { HELP_TYPES, type HelpScreen, type HelpType } from './help-screen';

/**
 * The Record type makes the compiler demand an icon for each help type, so a new type cannot be
 * added without one.
 */
const ICONS: Record<HelpType, ReactElement> = {
  Fire: <LocalFireDepartmentIcon />,
  Security: <ShieldIcon />,
  Medical: <MedicalServicesOutlinedIcon />,
  TROV: <WarningAmberOutlinedIcon />,
};

export default function HelpScreenView({ screen }: ScreenViewProps<HelpScreen>) {
  const s = useScreen(screen);
  // Only these two are drawn; the position and address that a panic press takes redraw nothing.
  return <HelpPage screen={screen} loading={s.loading} broadcasting={s.alertbroadcast === '1'} officeAnswer={s.officeAnswer?.title ?? null} />;
}

interface HelpPageProps {
  screen: HelpScreen;
  loading: boolean;
  /**
   * True for the saved text "1" alone; "0" or any other text hides the stop button.
   */
  broadcasting: boolean;
  /** The estate office's latest step, when a notification brought one. */
  officeAnswer: string | null;
}

const HelpPage = memo(function HelpPage({ screen, loading, broadcasting, officeAnswer }: HelpPageProps) {
  // Everything but the wait image and the stop button is drawn once.
  const fixed = useMemo(() => fixedParts(screen), [screen]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      {fixed.bar}
      {/* The whole body scrolls, so that a finger or the wheel anywhere below the bar (beside the card
          too) brings the end of the card into sight; the card is as tall as it must be to hold it all. */}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', py: 1 }}>
        <Card
          elevation={3}
          sx={{ bgcolor: 'white', color: 'rgba(0,0,0,0.87)', width: '95vw', minHeight: 'min(85vh, 100%)', flexShrink: 0, m: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', p: 1 }}
        >
          {loading && <WaitImage />}
          {fixed.intro}
          {officeAnswer !== null && (
            <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1, color: argb(0xff4caf50), flexShrink: 0 }}>
              <ShieldIcon />
              <Typography sx={{ fontWeight: 600 }}>{officeAnswer}</Typography>
            </Box>
          )}
          {broadcasting && (
            <Button
              variant="contained"
              onClick={() => void screen.stopBroadcast()}
              sx={{ bgcolor: argb(0xff7c4dff), color: 'white', borderRadius: '20px', textTransform: 'none', my: 1, flexShrink: 0 }}
            >
              Stop Location Broadcast Service
            </Button>
          )}
          {fixed.cards}
          {fixed.privacy}
        </Card>
      </Box>
    </Box>
  );
});

/**
 * The handlers close over `screen` alone, so reusing these elements is sound until another screen
 * object arrives. A help type's title serves as key, label, icon lookup and request type: "Fire"
 * draws ICONS.Fire and calls requestHelp('Fire').
 */
function fixedParts(screen: HelpScreen) {
  return {
    bar: <TitleBar title="Help" onBack={() => screen.back()} />,
    intro: <Typography sx={{ textAlign: 'center', my: 1 }}>Need urgent assistance? press the panic buttons to call for help</Typography>,
    cards: HELP_TYPES.map((h) => (
      <HelpCardWidget key={h.title} color={h.color} title={h.title} icon={ICONS[h.title]} onTap={() => void screen.requestHelp(h.title)} />
    )),
    privacy: (
      <Button onClick={() => screen.openPrivacyPolicy()} sx={{ textTransform: 'none', flexShrink: 0 }}>
        Privacy Policy
      </Button>
    ),
  };
}
