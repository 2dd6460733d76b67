/*
 * Draws one resident's details: a bar with a back button, the photo, a card with the name and an
 * About card of labelled values. The screen supplies the values, the photo address and the
 * restricted flag; nothing is fetched or changed here. The flag decides between two forms: the
 * full one has a round photo and adds resident type, phone and email, while the restricted one
 * leaves those out and shows a larger square photo.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import type { Member } from './member';

const GREY = 'rgba(0, 0, 0, 0.54)';
const PURPLE = '#9C27B0';
const VIOLET = '#7F00FF';

/** A value in large text with its label below in smaller grey text. */
function Fact({ value, label, colour = 'black' }: { value: string; label: string; colour?: string }) {
  // The minimum height keeps the line of an empty value open, so its label stays where it would be
  // with text. Long values without spaces, such as an email address, may break at any point rather
  // than overflow the card.
  return (
    <Box sx={{ py: 1 }}>
      <Typography sx={{ fontSize: 19, color: colour, overflowWrap: 'anywhere', minHeight: '1.5em' }}>{value}</Typography>
      <Typography sx={{ fontSize: 14, color: GREY }}>{label}</Typography>
    </Box>
  );
}

/**
 * 96% of the window can be wider than the card's inner space, so the maximum of 100% keeps the
 * line inside it.
 */
const Line = () => <Box role="separator" sx={{ height: '1px', width: '96vw', maxWidth: '100%', bgcolor: '#e0e0e0' }} />;

export default function MemberView({ screen }: ScreenViewProps<Member>) {
  const s = useScreen(screen);
  const v = s.values;
  const full = !s.restricted;
  // Rows hidden in the restricted form are null and skipped when drawing. The label also serves as
  // the React key, so labels must stay distinct. Gender has no line after it and so runs on into
  // the department row, whose label comes from the screen because it varies with the record.
  const about: Array<{ value: string; label: string; colour?: string; line: boolean } | null> = [
    full ? { value: v.phone, label: 'Phone', line: true } : null,
    full ? { value: v.email, label: 'Email', colour: VIOLET, line: true } : null,
    { value: v.gender, label: 'Gender', line: false },
    { value: v.department, label: v.departmentLabel, line: true },
    { value: v.address, label: 'Address', line: true },
  ];

  // The column fills the height and only the main part scrolls, so the bar with the back button
  // stays in view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}>
      <AppBar position="static" sx={{ bgcolor: DEEP_PURPLE_ACCENT }}>
        <Toolbar>
          <IconButton aria-label="Back" color="inherit" edge="start" onClick={() => screen.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1 }}>Resident Details</Typography>
        </Toolbar>
      </AppBar>
      {/* focusable: nothing in it is, and the keyboard must still scroll it (a short screen in landscape) */}
      <Box component="main" tabIndex={0} sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 2 }}>
        <Box
          component="img"
          src={s.photoUrl}
          alt={v.name}
          sx={full
            ? { mt: '15px', width: 150, height: 150, borderRadius: '50%', objectFit: 'cover', bgcolor: '#e0e0e0' }
            : { mt: '15px', width: 300, height: 300, objectFit: 'fill', bgcolor: '#e0e0e0' }}
        />
        <Card sx={{ width: '97%', mt: 2, p: 2, bgcolor: 'white' }}>
          <Typography sx={{ fontSize: 24, color: 'black', overflowWrap: 'anywhere' }}>{v.name}</Typography>
          <Typography sx={{ fontSize: 14, color: GREY }}>Name</Typography>
          {full && (
            <Box sx={{ mt: '10px' }}>
              <Fact value={v.residentType} label="Resident Type" />
            </Box>
          )}
        </Card>
        <Card sx={{ width: '96%', mt: 2, p: 2, bgcolor: 'white' }}>
          <Typography component="h2" sx={{ fontSize: 22, color: PURPLE, mb: 1 }}>About</Typography>
          <Line />
          {about.map((row) => row && (
            <Fragment key={row.label}>
              <Fact value={row.value} label={row.label} colour={row.colour} />
              {row.line && <Line />}
            </Fragment>
          ))}
        </Card>
      </Box>
    </Box>
  );
}
