/*
 * Draws the office's sign-in page over an `OfficeLogin`, which holds the typed values, the error
 * and `busy`. The button is a submit button, so a click on it and Enter in a field both end in
 * `onSubmit`.
 */
import { Alert, Box, Button, Paper, TextField, Typography } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import type { OfficeLogin } from './office-login';

export function OfficeLoginView({ screen }: { screen: OfficeLogin }) {
  const s = useScreen(screen);
  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 2 }}>
      <Paper
        component="form"
        sx={{ p: 3, width: '100%', maxWidth: 400, display: 'grid', gap: 2 }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, and the
          // sign-in request would be lost with the old one.
          e.preventDefault();
          void s.signIn();
        }}
      >
        <Typography variant="h5" component="h1">Estate office</Typography>
        <TextField label="Estate ID" placeholder="e.g. 1001" value={s.estate} onChange={(e) => s.setEstate(e.target.value)} autoComplete="organization" />
        <TextField label="User name" value={s.user} onChange={(e) => s.setUser(e.target.value)} autoComplete="username" />
        <TextField label="Password" type="password" value={s.password} onChange={(e) => s.setPassword(e.target.value)} autoComplete="current-password" />
        {s.error && <Alert severity="error">{s.error}</Alert>}
        <Button type="submit" variant="contained" disabled={s.busy}>Sign in</Button>
      </Paper>
    </Box>
  );
}
