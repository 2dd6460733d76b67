/*
 * Shows one warning for each transit the screen holds, following its changes through useScreen.
 */
import { Alert, Box, Stack } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import type { TransitList } from './transit-list';

export function TransitListView({ screen }: { screen: TransitList }) {
  const s = useScreen(screen);
  // With no transits nothing is drawn, so no empty labelled region is left on the page.
  if (s.transits.length === 0) return null;
  return (
    <Box component="section" aria-label="Visitors in transit" sx={{ px: { xs: 1, sm: 2 }, pt: 2 }}>
      <Stack spacing={1}>
        {s.transits.map((t) => (
          <Alert key={t.visitId} severity="warning">
            {`Transit alert: ${t.visitorName} (${t.accessCode}, ${t.estateCode}) checked in at Gate1 at ${t.since}, not at the gate after ${t.minutes} minutes`}
          </Alert>
        ))}
      </Stack>
    </Box>
  );
}
