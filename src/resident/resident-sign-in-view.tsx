/*
 * Draws the two forms a signed-out resident can meet, sign-in and first password, in one shared
 * layout. Each view writes every keystroke to its screen object through a setter and sends by
 * calling that object's method; the error and the busy state come back from it on the next draw.
 */
import { Alert, Box, Button, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useScreen } from '../ui/use-screen';
import type { PasswordFromLink } from './password-from-link';
import type { ResidentSignIn } from './resident-sign-in';

/** A page of one form: its heading, its fields, the error and the button that sends it. */
function FormPage({ title, action, error, busy, send, children }: {
  title: string; action: string; error: string; busy: boolean; send: () => void; children: ReactNode;
}) {
  // A real form with a submit button, so Enter in a field sends as a click does, and disabling the
  // button while busy holds back both.
  return (
    <Box component="main">
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the screen's state.
          e.preventDefault();
          send();
        }}
        sx={{ display: 'grid', gap: 2 }}
      >
        <Typography variant="h6" component="h2">{title}</Typography>
        {children}
        {error && <Alert severity="error">{error}</Alert>}
        <Button type="submit" variant="contained" disabled={busy}>{action}</Button>
      </Box>
    </Box>
  );
}

export function ResidentSignInView({ screen }: { screen: ResidentSignIn }) {
  const s = useScreen(screen);
  return (
    <FormPage title="Sign in" action="Sign in" error={s.error} busy={s.busy} send={() => void s.signIn()}>
      <TextField label="Estate" placeholder="The estate number in your invitation" value={s.estate} onChange={(e) => s.setEstate(e.target.value)} />
      <TextField label="Phone number" type="tel" autoComplete="tel" value={s.phone} onChange={(e) => s.setPhone(e.target.value)} />
      <TextField label="Password" type="password" autoComplete="current-password" value={s.password} onChange={(e) => s.setPassword(e.target.value)} />
    </FormPage>
  );
}

/**
 * Both inputs are marked `new-password`, so a password manager can offer a fresh one instead of
 * filling in one it has saved.
 */
export function PasswordFromLinkView({ screen }: { screen: PasswordFromLink }) {
  const s = useScreen(screen);
  return (
    <FormPage title="Choose your password" action="Save password" error={s.error} busy={s.busy} send={() => void s.save()}>
      <TextField label="New password" type="password" autoComplete="new-password" value={s.password} onChange={(e) => s.setPassword(e.target.value)} />
      <TextField label="New password again" type="password" autoComplete="new-password" value={s.repeat} onChange={(e) => s.setRepeat(e.target.value)} />
    </FormPage>
  );
}
