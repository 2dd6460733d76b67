/*
 * Lays out the residents' page from the shell's state: a header, with the sign-out buttons while
 * someone is signed in, and below it the part the shell has set.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import { MyVisitsView } from './my-visits-view';
import { PasswordFromLinkView, ResidentSignInView } from './resident-sign-in-view';
import type { ResidentShell } from './resident-shell';

export function ResidentView({ screen }: { screen: ResidentShell }) {
  const s = useScreen(screen);
  // The parts are tested one by one, not as alternatives. That works because the shell sets
  // `signIn`, `password` and `visits` in one `setState` with just one of them filled, and all
  // three are null while `checking` is true.
  return (
    <Box sx={{ maxWidth: 720, mx: 'auto', p: 2 }}>
      <Box component="header" sx={{ mb: 2 }}>
        <Typography variant="h5" component="h1">{s.resident ? s.resident.estateName : 'Vantor for residents'}</Typography>
        {s.resident && (
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center', mt: 1 }}>
            <Typography sx={{ flexGrow: 1 }}>{s.resident.name}</Typography>
            <Button size="small" onClick={() => void s.signOut()}>Sign out</Button>
            <Button size="small" onClick={() => void s.signOut(true)}>Sign out everywhere</Button>
          </Stack>
        )}
      </Box>
      {s.checking && <Box component="main"><Typography>Loading…</Typography></Box>}
      {s.signIn && <ResidentSignInView screen={s.signIn} />}
      {s.password && <PasswordFromLinkView screen={s.password} />}
      {s.visits && <MyVisitsView screen={s.visits} />}
    </Box>
  );
}
