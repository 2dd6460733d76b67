import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { jsonText } from '../../common/json';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { SearchBar } from '../ui/search-bar';
import { argb, DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { WaitImage } from '../ui/wait-image';
import type { ImageCapture } from './image-capture';
import { PLACEHOLDER } from '../ui/placeholder-picture';

/**
 * Made once, so the search bar gets the same element at every render.
 */
const ADD_PHOTO_ICON = <AddAPhotoIcon sx={{ fontSize: 30 }} />;
const GREY = argb(0xff9e9e9e);

export default function ImageCaptureView({ screen }: ScreenViewProps<ImageCapture>) {
  const s = useScreen(screen);
  const search = useCallback((text: string) => screen.filterSearchResults(text), [screen]);
  const refresh = useCallback(() => screen.getData(), [screen]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Box sx={{ height: 50, flex: 'none', bgcolor: DEEP_PURPLE_ACCENT, display: 'flex', alignItems: 'center', px: 1 }}>
        <SearchBar initialText={s.searchText} onChange={search} placeholder="Search Title" endIcon={ADD_PHOTO_ICON} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, backgroundImage: 'url(assets/back2.jpg)', backgroundSize: 'cover', backgroundPosition: 'center' }}>
        <PullToRefresh onRefresh={refresh} label="Uploads">
          <Box component="ul" aria-label="Uploads" sx={{ listStyle: 'none', m: 0, p: '6px' }}>
            {s.shown.map((u, i) => {
              const title = jsonText(u.dtitle);
              const photo = jsonText(u.photo);
              return (
                <Box component="li" key={`${jsonText(u.notification_ID)}:${i}`} sx={{ mb: '6px' }}>
                  <Card sx={{ display: 'flex', alignItems: 'center' }}>
                    <CardActionArea onClick={() => s.openUpload(u)} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, p: 1.5 }}>
                      <Avatar src={photo ? s.pictureUrl(photo) : PLACEHOLDER} alt={title} sx={{ width: 50, height: 50 }} />
                      <Box sx={{ minWidth: 0 }}>
                        <Typography sx={{ color: 'black', overflowWrap: 'anywhere' }}>{title}</Typography>
                        <Typography sx={{ color: GREY, fontSize: 14 }}>{jsonText(u.update_date)}</Typography>
                      </Box>
                    </CardActionArea>
                    <IconButton aria-label="Delete" sx={{ color: 'red', mr: 1 }} onClick={() => void s.deletenote(u)}>
                      <DeleteIcon />
                    </IconButton>
                  </Card>
                </Box>
              );
            })}
          </Box>
        </PullToRefresh>
      </Box>
      <Box sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        {s.loading && <WaitImage />}
        <Fab aria-label="Add Image" onClick={() => s.displayBottomSheet2()} sx={{ bgcolor: DEEP_PURPLE_ACCENT, color: 'white', '&:hover': { bgcolor: DEEP_PURPLE_ACCENT } }}>
          <AddIcon />
        </Fab>
      </Box>
    </Box>
  );
}
