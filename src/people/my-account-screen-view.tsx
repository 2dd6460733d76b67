import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockIcon from '@mui/icons-material/Lock';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { PLACEHOLDER } from '../ui/placeholder-picture';
import type { ScreenViewProps } from '../ui/view-registry';
import { argb, DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { WaitImage } from '../ui/wait-image';
import type { MyAccountScreen } from './my-account-screen';

/**
 * VIOLET colours the icon buttons inside the cards and the e-mail address, PURPLE the card
 * headings, GREY the small labels under the facts.
 */
const VIOLET = argb(0xff7c4dff);
const PURPLE = argb(0xff9c27b0);
const GREY = argb(0xff9e9e9e);

/**
 * One value with its smaller label underneath. Breaking anywhere lets a long e-mail address wrap
 * instead of widening the card. The black default also applies when colour is passed as undefined,
 * which is what the rows below without a colour do.
 */
function Fact({ value, label, colour = 'black' }: { value: string; label: string; colour?: string }) {
  return (
    <Box sx={{ py: 1 }}>
      <Typography sx={{ fontSize: 18, color: colour, overflowWrap: 'anywhere' }}>{value}</Typography>
      <Typography sx={{ fontSize: 14, color: GREY }}>{label}</Typography>
    </Box>
  );
}

export default function MyAccountScreenView({ screen }: ScreenViewProps<MyAccountScreen>) {
  const s = useScreen(screen);
  const about = [
    { label: 'Phone', value: s.value('residentphone') },
    { label: 'Email', value: s.value('resiemail'), colour: VIOLET },
    { label: 'Gender', value: s.value('residentgender') },
    { label: 'Marital Status', value: s.value('department') },
    { label: 'Address', value: s.value('location') },
  ];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', position: 'relative' }}>
      <AppBar position="static" sx={{ bgcolor: DEEP_PURPLE_ACCENT }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" color="inherit" onClick={() => s.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1 }}>
            My Account
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 2 }}>
        <Avatar src={s.pictureUrl ?? PLACEHOLDER} alt="Profile picture" sx={{ width: 150, height: 150, mt: '15px' }} />
        <Card sx={{ width: '97%', mt: 1, p: 2, bgcolor: 'white', color: 'black', display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Fact value={s.value('residentname')} label="Name" />
            <Box sx={{ height: 10 }} />
            <Fact value={s.value('employeeno')} label="Company" />
          </Box>
          <IconButton aria-label="Change Picture" sx={{ color: VIOLET }} onClick={() => void s.changePicture()}>
            <AddAPhotoIcon />
          </IconButton>
        </Card>
        {s.passwordFormShown && (
          <Card sx={{ width: '97%', mt: 1, p: 2, bgcolor: 'white' }}>
            <Typography component="h2" sx={{ color: PURPLE, mb: 1 }}>Change Password</Typography>
            <TextField
              label="Enter New Password"
              placeholder="Enter New Password"
              type="password"
              value={s.newPass}
              onChange={(e) => s.setNewPass(e.target.value)}
              error={s.passwordError !== null}
              helperText={s.passwordError ?? ' '}
              sx={{ width: '81vw', '& .MuiOutlinedInput-root': { borderRadius: '5px' } }}
              slotProps={{
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <Button onClick={() => s.submitPassword()}>Submit</Button>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Card>
        )}
        <Card sx={{ width: '96%', mt: 1, p: 2, bgcolor: 'white', color: 'black' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography component="h2" variant="h5" sx={{ color: PURPLE, flex: 1 }}>About</Typography>
            <IconButton aria-label="Change Password" sx={{ color: VIOLET }} onClick={() => s._toggleFavorite()}>
              <LockIcon />
            </IconButton>
          </Box>
          {about.map((row) => (
            <Fragment key={row.label}>
              <Divider sx={{ borderColor: argb(0xffeeeeee) }} />
              <Fact value={row.value} label={row.label} colour={row.colour} />
            </Fragment>
          ))}
        </Card>
      </Box>
      {s.busy && <WaitImage floating />}
    </Box>
  );
}
