/*
 * Draws one visit as a column of cards under a title bar: a header, then the actions, clock and
 * activity log when the screen asks for them, then the visitor, resident and vehicle details. The
 * components keep no state of their own. What they show is read from the screen object, and taps
 * call its methods, so rules about gates and statuses belong there and not in the markup. Colours
 * arrive as numbers and pass through argb before they reach a style.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddToHomeScreenIcon from '@mui/icons-material/AddToHomeScreen';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { haloFor, ringFor, textHalo } from '../ui/contrast';
import { argb } from '../ui/theme';
import { TitleBar } from '../ui/title-bar';
import { useScreen } from '../ui/use-screen';
import { WaitImage } from '../ui/wait-image';
import type { VisitAction } from '../../common/visit-actions';
import type { VisitDetails } from './visit-details';
import { cutName } from './visit-record';
import { accessCodeColour } from '../../common/visit-status';

const BLUE = argb(0xff2196f3);
const GREY = argb(0xff9e9e9e);
/**
 * Kept as a number, unlike the two colours above, because ringFor and haloFor take the card colour
 * in that form to work out the contrast against it.
 */
const CARD = 0xffffffff;
/**
 * Cards that need their own layout spread this first and add their keys after it, so a later key
 * wins over the shared one.
 */
const cardSx = { bgcolor: argb(CARD), color: 'black', m: 1, p: 1.5 } as const;

/**
 * Being a Record over the icon names, this map stops compiling when an action gains an icon name
 * that has no component here.
 */
const ACTION_ICONS: Record<VisitAction['icon'], ComponentType<{ sx?: object }>> = {
  camera: CameraAltIcon,
  addToHomeScreen: AddToHomeScreenIcon,
  clock: AccessTimeIcon,
  outward: ExitToAppIcon,
};

/** A control of the actions card: only its label acts. */
function ActionControl({ action, onTap }: { action: VisitAction; onTap: () => void }) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised local
  // name. The button below turns off the upper-casing that MUI applies by default, which keeps the
  // label as the action spells it.
  const Icon = ACTION_ICONS[action.icon];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Icon sx={{ color: BLUE }} />
      <Button onClick={onTap} sx={{ color: 'black', textTransform: 'none', fontSize: 16 }}>
        {action.label}
      </Button>
    </Box>
  );
}

/** A row of the details card: a caption at the left, the value at the right end. */
function DetailRow({ caption, value, wrap = false }: { caption: string; value: string; wrap?: boolean }) {
  // Without wrap the value stays on one line and ends in an ellipsis when it is too long; minWidth
  // 0 is what lets this flex child shrink below the width of its text. The title holds the full
  // value either way. With wrap, as for the address, a long value runs over several lines instead.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography sx={{ color: GREY, fontSize: 15, flex: 'none' }}>{caption}</Typography>
      <Typography sx={{ color: 'black', fontSize: 17, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere', ...(wrap ? {} : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }) }} title={value}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Puts a divider under its children. Gender and the resident rows do without it and share one
 * divider placed by hand, so they read as a single block whether or not the resident rows are
 * there.
 */
function Group({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <Divider />
    </>
  );
}

export default function VisitDetailsView({ screen }: ScreenViewProps<VisitDetails>) {
  const s = useScreen(screen);
  // text gives an empty string for an absent or null value, so nothing below has to check for
  // missing data.
  const name = s.text('visitorname');
  const accessCode = s.text('access_code');
  // The outer box is positioned so that the floating wait image can lie over the whole screen, and
  // minHeight 0 lets the main part scroll instead of pushing the column taller. In the round badge
  // the fill is the colour handed over by the opener, while the text colour comes from the visit's
  // own status; the halo is computed from both and the card. Log rows may use their index as key
  // because the list is built once and never reordered. Actions are keyed by label, so labels
  // within one visit must differ.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <TitleBar title="Visit Details" onBack={() => s.back()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Card sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            title={accessCode}
            sx={{ flex: 'none', width: 80, height: 80, borderRadius: '50%', bgcolor: argb(s.statusColour), color: argb(accessCodeColour(s.cstatus)),
              boxShadow: ringFor(s.statusColour, CARD), textShadow: textHalo(haloFor(accessCodeColour(s.cstatus), s.statusColour, CARD)), fontSize: 17, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', px: 0.5, overflowWrap: 'anywhere', textAlign: 'center' }}
          >
            {accessCode}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 21, color: 'black' }} title={name}>
              {cutName(name)}
            </Typography>
            <Typography sx={{ fontSize: 17, color: argb(0xff607d8b) }}>{s.text('arrival')}</Typography>
            <Typography sx={{ fontSize: 17, color: 'black' }}>Status: {s.statusLabel}</Typography>
          </Box>
          {s.showArrow && (
            <IconButton aria-label="Actions" aria-expanded={s.showActions} onClick={() => s._toggleFavorite()} sx={{ color: 'black' }}>
              <ArrowForwardIcon sx={{ fontSize: 50 }} />
            </IconButton>
          )}
        </Card>
        {s.showActions && (
          <Card sx={{ ...cardSx, display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 2 }}>
            {s.actions.map((a) => (
              <ActionControl key={a.label} action={a} onTap={() => s.runAction(a)} />
            ))}
          </Card>
        )}
        {s.showClock && (
          <Card sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 2 }}>
            <TimerIcon sx={{ fontSize: 35, color: BLUE }} />
            <Typography sx={{ fontSize: 28, color: 'black' }} role="timer">
              {s.elapsed}
            </Typography>
          </Card>
        )}
        {s.logRows.length > 0 && (
          <Card sx={cardSx} component="ol" aria-label="Activity log">
            {s.logRows.map((row, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5, listStyle: 'none' }}>
                <Box sx={{ flex: 'none', width: 30, height: 30, borderRadius: '50%', bgcolor: argb(row.colour), boxShadow: ringFor(row.colour, CARD) }} />
                <Typography sx={{ fontSize: 15, color: 'black', overflowWrap: 'anywhere' }}>{row.text}</Typography>
              </Box>
            ))}
          </Card>
        )}
        <Card sx={cardSx}>
          <Group>
            <Typography sx={{ color: 'black', fontSize: 17, textAlign: 'right', overflowWrap: 'anywhere' }}>{s.text('visitorphone')}</Typography>
            <Typography sx={{ color: GREY, fontSize: 15, textAlign: 'right' }}>Phone</Typography>
          </Group>
          <DetailRow caption="Gender" value={s.text('visitorgender')} />
          {s.residentVisible && (
            <>
              <DetailRow caption="Booked By" value={s.text('residntname')} />
              <DetailRow caption="Address" value={s.text('location')} wrap />
              <DetailRow caption="Resident Phone" value={s.text('residentphone')} />
            </>
          )}
          <Divider />
          <Group>
            <DetailRow caption="Vehicle Make" value={s.text('v_make')} />
          </Group>
          <Group>
            <DetailRow caption="Color" value={s.text('color')} />
          </Group>
          <Group>
            <DetailRow caption="Vehicle Reg. No" value={s.text('v_reg_no')} />
          </Group>
          <Group>
            <Typography sx={{ color: GREY, fontSize: 17, pt: 0.5 }}>Comments:</Typography>
            <Typography sx={{ color: 'black', fontSize: 17, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', pb: 0.5 }}>{s.text('comments')}</Typography>
          </Group>
        </Card>
      </Box>
      {s.posting && <WaitImage floating />}
    </Box>
  );
}
