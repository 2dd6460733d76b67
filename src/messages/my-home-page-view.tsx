/*
 * Draws the picture picker as an app bar, a preview area and a bottom bar, keeping no state of its
 * own: what it shows is read from the screen object, and a tap calls a method there. The chosen
 * picture fills the preview, with a crop or clear button over its corner. The "Attach" chip
 * appears once the state leaves 'free', which is when there is a picture to hand over.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import CropIcon from '@mui/icons-material/Crop';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ScreenViewProps } from '../ui/view-registry';
import { argb, DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import type { MyHomePage } from './my-home-page';

/**
 * Repeated in the button's hover style, because MUI would otherwise swap the background for a
 * theme colour under the pointer.
 */
const DEEP_ORANGE = argb(0xffff5722);
const GREEN = argb(0xff4caf50);

export default function MyHomePageView({ screen }: ScreenViewProps<MyHomePage>) {
  const s = useScreen(screen);
  // Read once, so the button's presence, label and glyph agree. 'picked' gives 'crop', 'cropped'
  // gives 'clear' and 'free' gives null, which leaves the button out; pressAction branches on the
  // same states, so the icon tells what a tap will do.
  const icon = s._buildButtonIcon();
  // The minHeight of 0 lets the flex areas shrink below the photo's natural height; without it a
  // tall picture could push the bottom bar off the screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ bgcolor: DEEP_PURPLE_ACCENT }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" color="inherit" onClick={() => s.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1 }}>
            {s.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', p: 1 }}>
          {s.imageFile && (
            <Box component="img" src={s.imageFile.url} alt="Chosen picture" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
          )}
          {icon && (
            <Fab
              aria-label={icon === 'crop' ? 'Crop' : 'Clear'}
              onClick={() => s.pressAction()}
              sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: DEEP_ORANGE, color: 'white', '&:hover': { bgcolor: DEEP_ORANGE } }}
            >
              {icon === 'crop' ? <CropIcon /> : <ClearIcon />}
            </Fab>
          )}
        </Box>
        <Box sx={{ bgcolor: DEEP_PURPLE_ACCENT, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 1 }}>
          <IconButton aria-label="Gallery" sx={{ color: 'white' }} onClick={() => void s._pickImage('gallery')}>
            <PhotoLibraryIcon />
          </IconButton>
          <IconButton aria-label="Camera" sx={{ color: 'white' }} onClick={() => void s._pickImage('camera')}>
            <PhotoCameraIcon />
          </IconButton>
          {s.state !== 'free' && (
            <Chip
              icon={<CloudUploadIcon style={{ color: 'white' }} />}
              label="Attach"
              onClick={() => s.attachImage()}
              sx={{ bgcolor: GREEN, color: 'white', '&:hover': { bgcolor: GREEN } }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
