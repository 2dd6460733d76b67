/*
 * Draws the fields of a notice and its Send and Close buttons. A keystroke goes to the dialog's
 * `setField`, which hands a new form to the compose, and the dialog's `form` getter reads it back
 * from there. Nothing here calls `useScreen`: the redraw comes from the parent view, which does so
 * for the compose that holds the draft, `busy` and the error.
 */
import {
  Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, MenuItem, Switch, TextField, Typography,
} from '@mui/material';
import type { NoticeCompose } from './notice-compose';
import type { NoticeDialog, NoticeField } from './notice-dialog';
import { EVERY_GUARD } from '../../common/notice-rules';

/** The notice dialog; the guards, residents, `busy` and the error are the compose's, whose send it is. */
export function NoticeDialogView({ screen: s, compose }: { screen: NoticeDialog; compose: NoticeCompose }) {
  // The props shared by the text fields and the selects. All of them are disabled while the notice
  // is on its way, matching `setField`, which ignores edits then.
  const field = (name: NoticeField) => ({
    value: s.form[name], disabled: compose.busy, onChange: (e: { target: { value: string } }) => s.setField(name, e.target.value),
  });
  // Close stays enabled while sending, since the draft and the request live in the compose. The
  // line with the final title needs both the urgent switch and a title that is not blank.
  return (
    <Dialog open onClose={s.dismiss} aria-labelledby="notice-title" fullWidth maxWidth="sm">
      <DialogTitle id="notice-title">Write a notice</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField select label="To" {...field('to')}>
          <MenuItem value={EVERY_GUARD}>Every guard</MenuItem>
          {compose.guards.map((g) => <MenuItem key={g.guardId} value={g.guardId}>{`${g.name || g.userName} · ${g.estateCode}`}</MenuItem>)}
        </TextField>
        <TextField label="Title" {...field('title')} />
        <TextField label="Text" placeholder="HTML allowed, e.g. <p>Gate 2 is <b>closed</b> today.</p>" multiline minRows={4} {...field('text')} />
        <TextField select label="About a resident" {...field('residentId')}>
          <MenuItem value="">No resident</MenuItem>
          {compose.residents.map((r) => (
            <MenuItem key={r.residentId} value={r.residentId}>{`${r.name || '(no name)'} · ${r.estateCode} ${r.houseNo}`}</MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          control={<Switch checked={s.form.urgent} disabled={compose.busy} onChange={(e) => s.setUrgent(e.target.checked)} />}
          label="Urgent: sounds the alarm on the phones"
        />
        {s.form.urgent && s.form.title.trim() !== '' && <Typography variant="body2">{`Sent as "${s.sentTitle}"`}</Typography>}
        {compose.error && <Alert severity="error">{compose.error}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={s.dismiss}>Close</Button>
        <Button variant="contained" disabled={compose.busy} onClick={() => void s.send()}>Send</Button>
      </DialogActions>
    </Dialog>
  );
}
