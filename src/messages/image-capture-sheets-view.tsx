import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import ImageIcon from '@mui/icons-material/Image';
import UploadIcon from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ScreenViewProps } from '../ui/view-registry';
import { argb, DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import type { PictureSheet, UploadSheet } from './image-capture-sheets';
import { REASON_MESSAGE, UPLOAD_SHEET_TITLE } from './image-capture';
import { PLACEHOLDER } from '../ui/placeholder-picture';

const DEEP_ORANGE = argb(0xffff5722);
/**
 * `as const` keeps values such as 'auto' as literal types; widened to string, they would not fit
 * `sx`.
 */
const SHEET = { height: '80vh', overflowY: 'auto', bgcolor: 'background.paper' } as const;
const HEADER = { bgcolor: DEEP_PURPLE_ACCENT, color: 'white', display: 'flex', alignItems: 'center', gap: 2, p: 2 } as const;

export function PictureSheetView({ screen }: ScreenViewProps<PictureSheet>) {
  const { upload, pictureUrl } = useScreen(screen);
  // The sheet builds `pictureUrl` even for an empty photo name, so the name is tested here, not
  // the address. 'fill' stretches the picture to the full width and 300 px, whatever its own
  // ratio.
  return (
    <Box sx={SHEET}>
      <Box component="img" src={upload.photo ? pictureUrl : PLACEHOLDER} alt={upload.title} sx={{ width: '100%', height: 300, objectFit: 'fill', display: 'block' }} />
      <Box sx={HEADER}>
        <AddAPhotoIcon />
        <Typography variant="h5">{upload.date}</Typography>
      </Box>
      <Box sx={{ bgcolor: 'rgba(0,0,0,0.7)', color: 'white', p: 2 }}>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{upload.title}</Typography>
      </Box>
    </Box>
  );
}

export function UploadSheetView({ screen }: ScreenViewProps<UploadSheet>) {
  const sheet = useScreen(screen);
  const s = useScreen(sheet.capture);
  return (
    // A tap outside a field takes the focus away, which hides the keyboard.
    <Box sx={SHEET} onPointerDown={(e) => { if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) (document.activeElement as HTMLElement | null)?.blur(); }}>
      <Box sx={HEADER}>
        <AddAPhotoIcon />
        <Typography variant="h5" component="h2">{UPLOAD_SHEET_TITLE}</Typography>
      </Box>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ minHeight: 500, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
        {s.imageFile && <Box component="img" src={s.imageFile.url} alt="Picture to upload" sx={{ height: 150, maxWidth: '100%', objectFit: 'contain' }} />}
        <TextField
          value={s.story}
          onChange={(e) => s.setStory(e.target.value)}
          placeholder="Remark/Comment"
          slotProps={{ htmlInput: { 'aria-label': 'Remark/Comment' } }}
          multiline
          minRows={1}
          maxRows={3}
          error={!s.reasonValid}
          helperText={s.reasonValid ? ' ' : REASON_MESSAGE}
          sx={{ width: 260 }}
        />
        {s.imageFile && (
          <Button variant="contained" startIcon={<UploadIcon />} onClick={() => sheet.upload()} sx={{ bgcolor: DEEP_ORANGE, '&:hover': { bgcolor: DEEP_ORANGE } }}>
            UPLOAD IMAGE
          </Button>
        )}
        <Button variant="contained" startIcon={<ImageIcon />} onClick={() => void s.selectImage()}>
          Select Image
        </Button>
      </Box>
    </Box>
  );
}
