/*
 * Lists the guards with their three actions and shows what follows from them: the add form, a new
 * password or a short notice. Everything is drawn from the GuardsPanel's fields; the buttons only
 * call its methods. The two dialogs and the notice are there just as long as the field behind them
 * is set.
 */
import {
  Alert, Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Snackbar, Stack, Table, TableBody,
  TableCell, TableContainer, TableHead, TableRow, Typography,
} from '@mui/material';
import { useScreen } from '../ui/use-screen';
import type { GuardsPanel } from './guards-panel';
import { GuardAddView } from './guard-add-view';

/** The guards of the office's estates. */
export function GuardsPanelView({ screen }: { screen: GuardsPanel }) {
  // One `error` serves two places: with the add dialog open it appears there, otherwise above the
  // table, so it is not shown twice. `busy` disables the actions of every row, not just the one
  // clicked. Their labels carry the user name, since the visible texts repeat from row to row. The
  // notice asks to be dismissed after 6000 ms and stays open until `notice` is empty again.
  const s = useScreen(screen);
  // Turns an estate id into its code, such as "2001" into "CPE". If the estate is not in the list,
  // the id itself is shown, so the cell is not left blank.
  const code = (estateId: string) => s.estates.find((e) => e.estateId === estateId)?.code ?? estateId;
  return (
    <Box component="section" aria-label="Guards" sx={{ p: { xs: 1, sm: 2 } }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flexGrow: 1 }}>Guards</Typography>
        <Button variant="outlined" onClick={() => s.openAdd()}>Add a guard</Button>
      </Stack>
      {s.error && !s.adding && <Alert severity="error" sx={{ mb: 1 }}>{s.error}</Alert>}
      <TableContainer sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Guards">
          <TableHead>
            <TableRow>{['Guard', 'User name', 'Estate', 'Actions'].map((h) => <TableCell key={h}>{h}</TableCell>)}</TableRow>
          </TableHead>
          <TableBody>
            {s.guards.map((g) => (
              <TableRow key={g.guardId}>
                <TableCell>{g.fullName}</TableCell>
                <TableCell>{g.userName}</TableCell>
                <TableCell>{code(g.estateId)}</TableCell>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>
                  <Button size="small" aria-label={`Reset phone of ${g.userName}`} disabled={s.busy} onClick={() => void s.resetPhone(g)}>Reset phone</Button>
                  <Button size="small" aria-label={`New password for ${g.userName}`} disabled={s.busy} onClick={() => void s.newPassword(g)}>New password</Button>
                  <Button size="small" aria-label={`Remove ${g.userName}`} disabled={s.busy} onClick={() => void s.remove(g)}>Remove</Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      {s.adding && <GuardAddView screen={s.adding} estates={s.estates} busy={s.busy} error={s.error} />}
      {s.password && (
        <Dialog open onClose={s.password.dismiss} aria-labelledby="password-title">
          <DialogTitle id="password-title">{`Password of ${s.password.shown.userName}`}</DialogTitle>
          <DialogContent>
            <DialogContentText>Give it to the guard now: it is shown this once.</DialogContentText>
            <Typography sx={{ fontFamily: 'monospace', fontSize: '1.25rem', mt: 1 }} aria-label="Password">{s.password.shown.password}</Typography>
          </DialogContent>
          <DialogActions><Button onClick={s.password.dismiss}>Done</Button></DialogActions>
        </Dialog>
      )}
      <Snackbar open={s.notice !== ''} message={s.notice} autoHideDuration={6000} onClose={() => s.dismissNotice()} />
    </Box>
  );
}
