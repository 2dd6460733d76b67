/*
 * Draws the button that opens the notice form, the dialog while the compose holds one, and a
 * message shown until dismissing it empties `sent`.
 */
import { Button, Snackbar } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import type { NoticeCompose } from './notice-compose';
import { NoticeDialogView } from './notice-dialog-view';

export function NoticeComposeView({ screen }: { screen: NoticeCompose }) {
  const s = useScreen(screen);
  return (
    <>
      <Button color="inherit" onClick={() => s.openForm()}>Write a notice</Button>
      {s.dialog && <NoticeDialogView screen={s.dialog} compose={s} />}
      <Snackbar open={s.sent !== ''} message={s.sent} autoHideDuration={6000} onClose={() => s.dismissSent()} />
    </>
  );
}
