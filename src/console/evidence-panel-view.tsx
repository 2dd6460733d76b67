/*
 * Draws the uploads of one page as a table, with paging below it and the opened picture's dialog
 * on top. The view keeps no state: it draws what the panel holds, and its buttons call the panel's
 * methods. A row's button goes to `panel.show`, which sets `picture`, and that in turn brings up
 * the dialog.
 */
import { Alert, Box, Button, Stack, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, Typography } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import { receivedText, sizeText, type EvidenceItem } from './evidence-item';
import type { EvidencePanel } from './evidence-panel';
import { EvidencePictureView } from './evidence-picture-view';

/**
 * An empty guard name reads "A removed guard", because `||` also catches the empty string. The
 * visit uses `??`, so only a null access code becomes "No visit". The hash is printed in full and
 * may break at any character, which keeps the column narrow.
 */
function EvidenceRow({ panel, item }: { panel: EvidencePanel; item: EvidenceItem }) {
  return (
    <TableRow>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>{receivedText(item.receivedAt)}</TableCell>
      <TableCell>
        <div>{item.guardName || 'A removed guard'}</div>
        <Typography variant="caption" color="text.secondary">{`${item.guardUser} · ${item.estateCode}`}</Typography>
      </TableCell>
      <TableCell sx={{ overflowWrap: 'break-word', minWidth: 160 }}>{item.story}</TableCell>
      <TableCell sx={{ fontFamily: 'monospace', fontWeight: 700 }}>{item.accessCode ?? 'No visit'}</TableCell>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>{sizeText(item.byteCount)}</TableCell>
      <TableCell sx={{ fontFamily: 'monospace', fontSize: '0.75rem', wordBreak: 'break-all', minWidth: 160 }}>{item.sha256}</TableCell>
      <TableCell>
        <Button size="small" variant="outlined" sx={{ whiteSpace: 'nowrap' }} onClick={() => void panel.show(item)}>Show picture</Button>
      </TableCell>
    </TableRow>
  );
}

/** The office's evidence pictures, a page at a time. */
export function EvidencePanelView({ screen }: { screen: EvidencePanel }) {
  // A failed load leaves the earlier rows in place, so the error can stand above a filled table.
  // "No uploads yet." needs a finished load without an error; otherwise a first load or a failure
  // would pass for an empty list. The paging row is left out on page 1 when nothing older exists.
  // Newer and Older rest while a load runs, since both work from the page last loaded, not the one
  // on its way.
  const s = useScreen(screen);
  return (
    <Box component="section" aria-label="Evidence" sx={{ p: { xs: 1, sm: 2 } }}>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center', mb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flexGrow: 1 }}>Evidence pictures</Typography>
        <Button onClick={() => void s.load()} disabled={s.loading}>Refresh</Button>
      </Stack>
      {s.error && <Alert severity="error" sx={{ mb: 1 }}>{s.error}</Alert>}
      {!s.loading && s.evidence.length === 0 && !s.error && <Typography>No uploads yet.</Typography>}
      {s.evidence.length > 0 && (
        <TableContainer sx={{ overflowX: 'auto' }}>
          <Table size="small" aria-label="Evidence pictures">
            <TableHead>
              <TableRow>
                {['Received', 'Guard', 'Reason', 'Visit', 'Size', 'SHA-256', 'Picture'].map((h) => <TableCell key={h}>{h}</TableCell>)}
              </TableRow>
            </TableHead>
            <TableBody>
              {s.evidence.map((e) => <EvidenceRow key={e.evidenceId} panel={s} item={e} />)}
            </TableBody>
          </Table>
        </TableContainer>
      )}
      {(s.page > 1 || s.more) && (
        <Stack direction="row" spacing={1} sx={{ mt: 1, alignItems: 'center' }}>
          <Button onClick={() => void s.newer()} disabled={s.page === 1 || s.loading}>Newer</Button>
          <Typography variant="body2">{`Page ${s.page}`}</Typography>
          <Button onClick={() => void s.older()} disabled={!s.more || s.loading}>Older</Button>
        </Stack>
      )}
      {s.picture && <EvidencePictureView screen={s.picture} />}
    </Box>
  );
}
