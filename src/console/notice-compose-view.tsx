import {
  Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, MenuItem, Snackbar, Switch, TextField, Typography,
} from '@mui/material';
import { useScreen } from '../ui/use-screen';
import type { NoticeCompose, NoticeField } from './notice-compose';
import { EVERY_GUARD } from '../../common/notice-rules';

export function NoticeComposeView({ screen }: { screen: NoticeCompose }) {
  const s = useScreen(screen);
  const field = (name: NoticeField) => ({
    value: s.form[name], disabled: s.busy, onChange: (e: { target: { value: string } }) => s.setField(name, e.target.value),
  });
  return (
    <>
      <Button color="inherit" onClick={() => s.openForm()}>Write a notice</Button>
      <Dialog open={s.open} onClose={() => s.closeForm()} aria-labelledby="notice-title" fullWidth maxWidth="sm">
        <DialogTitle id="notice-title">Write a notice</DialogTitle>
        <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
          <TextField select label="To" {...field('to')}>
            <MenuItem value={EVERY_GUARD}>Every guard</MenuItem>
            {s.guards.map((g) => <MenuItem key={g.guardId} value={g.guardId}>{`${g.name || g.userName} · ${g.estateCode}`}</MenuItem>)}
          </TextField>
          <TextField label="Title" {...field('title')} />
          <TextField label="Text" placeholder="HTML allowed, e.g. <p>Gate 2 is <b>closed</b> today.</p>" multiline minRows={4} {...field('text')} />
          <TextField select label="About a resident" {...field('residentId')}>
            <MenuItem value="">No resident</MenuItem>
            {s.residents.map((r) => (
              <MenuItem key={r.residentId} value={r.residentId}>{`${r.name || '(no name)'} · ${r.estateCode} ${r.houseNo}`}</MenuItem>
            ))}
          </TextField>
          <FormControlLabel
            control={<Switch checked={s.form.urgent} disabled={s.busy} onChange={(e) => s.setUrgent(e.target.checked)} />}
            label="Urgent: sounds the alarm on the phones"
          />
          {s.form.urgent && s.form.title.trim() !== '' && <Typography variant="body2">{`Sent as "${s.sentTitle}"`}</Typography>}
          {s.error && <Alert severity="error">{s.error}</Alert>}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => s.closeForm()}>Close</Button>
          <Button variant="contained" disabled={s.busy} onClick={() => void s.send()}>Send</Button>
        </DialogActions>
      </Dialog>
      <Snackbar open={s.sent !== ''} message={s.sent} autoHideDuration={6000} onClose={() => s.dismissSent()} />
    </>
  );
}
