import {
  Alert, Box, Button, Chip, Snackbar, Stack, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, Typography,
} from '@mui/material';
import type { JsonObject } from '../core/json';
import { argb } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { logEntries, statusLook } from '../visits/visit-status';
import { MOVE_LABELS, officeMoves } from './office-moves';
import type { VisitBoard } from './visit-board';
import { VisitBookingView } from './visit-booking-view';
import { fieldText, visitKey } from './visit-key';

const text = (v: JsonObject, key: string) => fieldText(v[key]);

function StatusChip({ status }: { status: string }) {
  const look = statusLook(status, 'history');
  // The faint greys of cancelled and timed-out visits carry dark text.
  const faint = look.colour >>> 24 < 0x80;
  return <Chip size="small" label={look.label} sx={{ bgcolor: argb(look.colour), color: faint ? 'text.primary' : '#fff', fontWeight: 600 }} />;
}

function VisitRow({ board, visit }: { board: VisitBoard; visit: JsonObject }) {
  const status = text(visit, 'cstatus');
  const lastEntry = logEntries(text(visit, 'activity_log')).at(-1) ?? '';
  return (
    <TableRow>
      <TableCell sx={{ fontFamily: 'monospace', fontSize: '1.05rem', fontWeight: 700 }}>{text(visit, 'access_code')}</TableCell>
      <TableCell>
        <div>{text(visit, 'visitorname')}</div>
        <Typography variant="caption" color="text.secondary">{text(visit, 'visitorphone')}</Typography>
      </TableCell>
      <TableCell>
        <div>{text(visit, 'residntname')}</div>
        <Typography variant="caption" color="text.secondary">{`${text(visit, 'estate_code')} ${text(visit, 'house_no')}`}</Typography>
      </TableCell>
      <TableCell>{text(visit, 'arrival')}</TableCell>
      <TableCell>
        <StatusChip status={status} />
        <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>{lastEntry}</Typography>
      </TableCell>
      <TableCell>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          {officeMoves(status).map((to) => (
            <Button key={to} size="small" variant="outlined" color={to === 'detain' || to === 'cancelled' ? 'error' : 'primary'}
              disabled={board.moving.has(visitKey(visit))} onClick={() => void board.move(visit, to)}>
              {MOVE_LABELS[to]}
            </Button>
          ))}
        </Stack>
      </TableCell>
    </TableRow>
  );
}

export function VisitBoardView({ screen }: { screen: VisitBoard }) {
  const s = useScreen(screen);
  const count = (status: string) => s.visits.filter((v) => v.cstatus === status).length;
  return (
    <Box component="main" sx={{ p: { xs: 1, sm: 2 } }}>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center', mb: 2 }}>
        <Typography variant="h6" component="h2" sx={{ flexGrow: 1 }}>{`Today's visits ${s.date}`}</Typography>
        <Chip size="small" color={s.live ? 'success' : 'default'} label={s.live ? 'Live' : 'Connecting…'} />
        <Button variant="contained" onClick={() => s.openBooking()}>Book a visit</Button>
      </Stack>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {`All ${s.visits.length} · Booked ${count('booked')} · In ${count('in')} · Leaving ${count('leaving')}`}
      </Typography>
      {s.error && <Alert severity="error" sx={{ mb: 1 }}>{s.error}</Alert>}
      {s.loading ? (
        <Typography>Loading…</Typography>
      ) : (
        <TableContainer sx={{ overflowX: 'auto' }}>
          <Table size="small" aria-label="Today's visits">
            <TableHead>
              <TableRow>
                {['Code', 'Visitor', 'Resident', 'Arrival', 'Status', 'Actions'].map((h) => <TableCell key={h}>{h}</TableCell>)}
              </TableRow>
            </TableHead>
            <TableBody>
              {s.visits.map((v) => <VisitRow key={visitKey(v)} board={s} visit={v} />)}
            </TableBody>
          </Table>
        </TableContainer>
      )}
      {s.booking && <VisitBookingView screen={s.booking} />}
      <Snackbar open={s.notice !== ''} message={s.notice} autoHideDuration={6000} onClose={() => s.dismissNotice()} />
    </Box>
  );
}
