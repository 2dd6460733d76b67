import Box from '@mui/material/Box';

/** The animated waiting picture shown while a screen is busy. */
export function WaitImage({ floating = false }: { floating?: boolean }) {
  const img = <img src="assets/wait.gif" alt="Please wait" width={64} height={64} />;
  if (!floating) return <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>{img}</Box>;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 10 }}>
      {img}
    </Box>
  );
}

/** The waiting picture over a list, centred 30 above its lower edge; taps pass through it. */
export function WaitImageOverList() {
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 30, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 10 }}>
      <img src="assets/wait.gif" alt="Please wait" width={64} height={64} />
    </Box>
  );
}
