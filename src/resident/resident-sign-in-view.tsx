import { Alert, Box, Button, TextField, Typography } from '@mui/material';
import type { FormEvent } from 'react';
import { useScreen } from '../ui/use-screen';
import type { PasswordFromLink } from './password-from-link';
import type { ResidentSignIn } from './resident-sign-in';

const submit = (work: () => void) => (e: FormEvent) => {
  e.preventDefault();
  work();
};

export function ResidentSignInView({ screen }: { screen: ResidentSignIn }) {
  const s = useScreen(screen);
  return (
    <Box component="main">
      <Box component="form" onSubmit={submit(() => void s.signIn())} sx={{ display: 'grid', gap: 2 }}>
        <Typography variant="h6" component="h2">Sign in</Typography>
        <TextField label="Estate" placeholder="The estate number in your invitation" value={s.estate} onChange={(e) => s.setEstate(e.target.value)} />
        <TextField label="Phone number" type="tel" autoComplete="tel" value={s.phone} onChange={(e) => s.setPhone(e.target.value)} />
        <TextField label="Password" type="password" autoComplete="current-password" value={s.password} onChange={(e) => s.setPassword(e.target.value)} />
        {s.error && <Alert severity="error">{s.error}</Alert>}
        <Button type="submit" variant="contained" disabled={s.busy}>Sign in</Button>
      </Box>
    </Box>
  );
}

export function PasswordFromLinkView({ screen }: { screen: PasswordFromLink }) {
  const s = useScreen(screen);
  return (
    <Box component="main">
      <Box component="form" onSubmit={submit(() => void s.save())} sx={{ display: 'grid', gap: 2 }}>
        <Typography variant="h6" component="h2">Choose your password</Typography>
        <TextField label="New password" type="password" autoComplete="new-password" value={s.password} onChange={(e) => s.setPassword(e.target.value)} />
        <TextField label="New password again" type="password" autoComplete="new-password" value={s.repeat} onChange={(e) => s.setRepeat(e.target.value)} />
        {s.error && <Alert severity="error">{s.error}</Alert>}
        <Button type="submit" variant="contained" disabled={s.busy}>Save password</Button>
      </Box>
    </Box>
  );
}
