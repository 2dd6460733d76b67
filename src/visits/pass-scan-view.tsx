/*
 * Draws the pass scanner for a PassScan screen: one element for the camera picture, the title bar
 * over it, and a middle part chosen by the screen's phase. The effect hands the camera element to
 * begin, and from then on the screen decides how scanning goes. What is drawn is read from s,
 * while taps call methods on screen, so this view holds no state of its own beyond the element's
 * ref.
 */
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { memo, useEffect, useRef } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { TitleBar } from '../ui/title-bar';
import { useScreen } from '../ui/use-screen';
import type { PassScan } from './pass-scan';

/**
 * The frame's size in pixels, capped at 70vmin: where the shorter side is 320, the cap is 224 and
 * wins over 240.
 */
const AIM = 240;
const FRAME = { position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: 'black', color: 'white', overflow: 'hidden' } as const;
/**
 * Taken out of the flow to fill FRAME. MIDDLE is positioned as well, because an unpositioned block
 * would be painted beneath this layer.
 */
const CAMERA = { position: 'absolute', inset: 0 } as const;
const MIDDLE = { position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' } as const;
// Everything outside the frame is dimmed by the frame's own wide shadow.
const AIM_FRAME = { width: AIM, height: AIM, maxWidth: '70vmin', maxHeight: '70vmin', border: '3px solid white', borderRadius: 16, boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)' } as const;
const HINT = { position: 'relative', fontSize: 17, textShadow: '0 1px 3px black' } as const;
const NOT_PASS = { position: 'relative', padding: '8px 16px', borderRadius: 4, background: '#b71c1c', color: 'white', fontSize: 17, fontWeight: 'bold' } as const;
const MESSAGE = { fontSize: 17, maxWidth: 480 } as const;

function PassScanView({ screen }: ScreenViewProps<PassScan>) {
  const s = useScreen(screen);
  const camera = useRef<HTMLDivElement>(null);
  // The ref is filled by the time an effect runs. There is no cleanup: PassScan ties the session's
  // stop to the screen, and its begin ignores a second call, so a repeated effect starts no second
  // camera.
  useEffect(() => {
    if (camera.current) void screen.begin(camera.current);
  }, [screen]);
  return (
    // "scan-ground" lets the phone's camera, drawn behind the page, show through.
    <div className="scan-ground" style={FRAME}>
      <div ref={camera} style={CAMERA} />
      <TitleBar title="Scan pass" onBack={() => screen.back()}>
        {s.hasTorch && (
          <IconButton aria-label="Torch" aria-pressed={s.torchOn} color="inherit" onClick={() => void screen.toggleTorch()}>
            {s.torchOn ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
          </IconButton>
        )}
      </TitleBar>
      <main style={MIDDLE}>
        {s.phase === 'asking' && <p style={MESSAGE}>The camera is needed to read the QR code on the visitor&apos;s pass.</p>}
        {s.phase === 'scanning' && (
          <>
            <div style={AIM_FRAME} aria-hidden="true" />
            <p style={HINT}>Hold the QR code of the pass inside the frame</p>
            <div role="status" style={s.notPass ? NOT_PASS : { display: 'none' }}>{s.notPass ? 'Not a visitor pass' : ''}</div>
          </>
        )}
        {s.phase === 'refused' && (
          <>
            <p style={{ ...MESSAGE, fontWeight: 'bold' }}>The camera is not allowed.</p>
            <p style={MESSAGE}>{s.allowHint}</p>
            {s.canOpenSettings && <Button variant="contained" onClick={() => void screen.openSettings()}>Open Settings</Button>}
          </>
        )}
        {s.phase === 'unavailable' && <p style={MESSAGE}>No camera can be used to scan here. Type the access code in the search field instead.</p>}
      </main>
    </div>
  );
}

export default memo(PassScanView);
