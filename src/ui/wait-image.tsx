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
