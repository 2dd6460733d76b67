/*
 * Lays out one notification as a scrolling page: a picture that fades out at its lower edge, the
 * headline and date beneath it, an optional body paragraph, and a details block that repeats the
 * body. The words come from the screen object, the fonts from the theme, and the layout from
 * constant style objects. Its one piece of state tells whether the header picture has loaded.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import IconButton from '@mui/material/IconButton';
import { useTheme, type Theme } from '@mui/material/styles';
import { useState, type CSSProperties } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import type { NotificationPage } from './notification-details';
import { BALLOONS } from './notification-pictures';
import { PLACEHOLDER } from '../ui/placeholder-picture';


// Plain elements with fixed styles: an emergency's page is drawn on a phone that is busy sounding the alarm,
// and the first one of a day is drawn by code that has not run yet.
const page: CSSProperties = { height: '100%', overflowY: 'auto', position: 'relative' };
/**
 * Positioned so that the headline's 48vmax is measured from here. The full viewport height keeps
 * the body text below the first screenful.
 */
const header: CSSProperties = { position: 'relative', minHeight: '100vh' };
/**
 * With a longer side of 800px and no inset the band is about 320px high and the headline starts at
 * 384px, clear of the fade.
 */
const band: CSSProperties = {
  height: 'calc(40vmax + env(safe-area-inset-top))',
  paddingBottom: 2,
  maskImage: 'linear-gradient(to bottom, black 75%, transparent 98%)',
};
const picture: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
/**
 * Fixed, so it stays in reach while the page scrolls; the inset keeps it clear of a notch or
 * status bar.
 */
const backButton: CSSProperties = {
  position: 'fixed', top: 'calc(env(safe-area-inset-top) + 10px)', left: 10, height: 40, borderRadius: 10,
  background: 'white', boxShadow: '0 3px 7px 5px rgba(0,0,0,0.26)',
};

function text(theme: Theme, variant: 'subtitle1' | 'subtitle2' | 'body1', extra: CSSProperties): CSSProperties {
  // Picks out the font fields alone, since a theme variant can also hold keys, such as media
  // queries, that an inline style cannot express.
  const { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing } = theme.typography[variant];
  // The extras come last so they can override the zero margin, as the body paragraph does.
  return { margin: 0, fontFamily, fontSize, fontWeight, lineHeight, letterSpacing, ...extra };
}

/** Both notification pages: a picture header, the headline and date, the body, and its details block. */
export default function NotificationDetailsView({ screen }: ScreenViewProps<NotificationPage>) {
  const s = useScreen(screen);
  const theme = useTheme();
  // Turns true when the hidden copy of the picture has loaded, and is not reset. Until then the
  // visible image shows the placeholder instead of a half-drawn picture.
  const [loaded, setLoaded] = useState(false);
  const hint = theme.palette.text.secondary;
  // showBody governs just the upper paragraph; the details block prints the body either way.
  return (
    <main style={{ ...page, background: theme.palette.background.paper }}>
      <div style={header}>
        <div style={band}>
          <img src={loaded ? BALLOONS : PLACEHOLDER} alt="" style={picture} />
          <img src={BALLOONS} alt="" hidden onLoad={() => setLoaded(true)} />
        </div>
        <h1
          style={{
            position: 'absolute', top: '48vmax', left: 20, right: 20, margin: 0, fontFamily: theme.typography.fontFamily,
            fontWeight: 'bold', color: DEEP_PURPLE_ACCENT, lineHeight: 1.2, fontSize: s.hasTitle ? 32 : 22,
          }}
        >
          {s.headline}
          <br />
          <span style={text(theme, 'subtitle2', { color: 'rgba(0,0,0,0.26)' })}>{s.date}</span>
        </h1>
      </div>
      {s.showBody && <p style={text(theme, 'body1', { color: '#607D8B', margin: '10px 20px 25px' })}>{s.body}</p>}
      <div style={{ background: theme.palette.divider, padding: '30px 10px' }}>
        <p style={text(theme, 'subtitle1', { color: hint })}>ReceivedNotification details:</p>
        <div style={{ height: 20 }} />
        <p style={text(theme, 'body1', { color: hint })}>{s.body}</p>
      </div>
      <IconButton aria-label="Back" onClick={() => s.close()} style={backButton}>
        <ChevronLeftIcon style={{ fontSize: 24 }} />
      </IconButton>
    </main>
  );
}
