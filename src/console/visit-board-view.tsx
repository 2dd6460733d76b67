import {
  Alert, Box, Button, Chip, Snackbar, Stack, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, Typography, useTheme,
} from '@mui/material';
import { memo } from 'react';
import type { JsonObject } from '../../common/json';
import { argb, GROUND } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { logEntries } from '../../common/visit-status';
import { statusChipColours } from '../ui/status-chip-colours';
import { MOVE_LABELS, officeMoves } from '../../common/office-moves';
import type { VisitBoard } from './visit-board';
import { VisitBookingView } from './visit-booking-view';
import { waitingSince } from './resident-wait';
import { fieldText, visitKey } from '../../common/visit-key';
import { BookedPassView } from '../booking/booked-pass-view';

const text = (v: JsonObject, key: string) => fieldText(v[key]);

function StatusChip({ status }: { status: string }) {
  const theme = useTheme();
  const { label, fill, text } = statusChipColours(status, theme.palette.mode === 'dark' ? GROUND.dark : GROUND.light);
  // The colours go inline: a style sheet rule per status would be made again each time a row is drawn.
  return <Chip size="small" label={label} style={{ backgroundColor: argb(fill), color: argb(text) }} />;
}

interface RowProps {
  board: VisitBoard;
  visit: JsonObject;
  moving: boolean;
  /** Since when a pending visit has waited too long for its resident's answer. */
  waiting: string | undefined;
}

// Plain cells, styled by the table: a row is drawn each time its visit changes, and it is only the row's own parts.
const VisitRow = memo(function VisitRow({ board, visit, moving, waiting }: RowProps) {
  const status = text(visit, 'cstatus');
  const lastEntry = logEntries(text(visit, 'activity_log')).at(-1) ?? '';
  return (
    <tr role="row">
      <td role="cell">{text(visit, 'access_code')}</td>
      <td role="cell">
        <span>{text(visit, 'visitorname')}</span>
        <small>{text(visit, 'visitorphone')}</small>
      </td>
      <td role="cell">
        <span>{text(visit, 'residntname')}</span>
        <small>{`${text(visit, 'estate_code')} ${text(visit, 'house_no')}`}</small>
      </td>
      <td role="cell">{text(visit, 'arrival')}</td>
      <td role="cell">
        <StatusChip status={status} />
        {waiting ? <strong>{`Waiting for the resident since ${waiting}`}</strong> : null}
        <small>{lastEntry}</small>
      </td>
      <td role="cell">
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          {officeMoves(status).map((to) => (
            <Button key={to} size="small" variant="outlined" color={to === 'detain' || to === 'cancelled' ? 'error' : 'primary'}
              disabled={moving} onClick={() => void board.move(visit, to)}>
              {MOVE_LABELS[to]}
            </Button>
          ))}
        </Stack>
      </td>
    </tr>
  );
});

const COLUMNS = ['Code', 'Visitor', 'Resident', 'Arrival', 'Status', 'Actions'];

// Each row is a grid of fixed tracks, so a row whose status changes keeps the others where they are, and the
// rows out of sight are neither laid out nor painted: a live change costs one row's drawing however long the
// day's list. The elements keep their table roles (a row's display is no longer a table's). Narrower screens
// scroll the table sideways.
const TABLE_LAYOUT = {
  display: 'block',
  minWidth: 1190,
  '& thead, & tbody': { display: 'block' },
  '& tr': { display: 'grid', gridTemplateColumns: '110px minmax(170px, 1fr) minmax(170px, 1fr) 170px 290px 280px', borderBottom: 1, borderColor: 'divider' },
  '& tbody tr': { contentVisibility: 'auto', containIntrinsicSize: 'auto 64px' },
  '& th, & td': { display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', minWidth: 0, borderBottom: 'none' },
  '& td': { typography: 'body2', color: 'text.primary', padding: '6px 16px' },
  '& td:first-of-type': { fontFamily: 'monospace', fontSize: '1.05rem', fontWeight: 700 },
  '& td small': { typography: 'caption', color: 'text.secondary' },
  // No fade to a status's new colour: each frame of one would draw the table again while further changes wait.
  '& .MuiChip-root': { fontWeight: 600, transition: 'none' },
} as const;

// Drawn once: the head never changes.
const TABLE_HEAD = (
  <TableHead role="rowgroup">
    <TableRow role="row">
      {COLUMNS.map((h) => <TableCell key={h} role="columnheader">{h}</TableCell>)}
    </TableRow>
  </TableHead>
);

/** The rows alone follow the board, so a change draws no more than the list and the rows it touched. */
function VisitRows({ board }: { board: VisitBoard }) {
  const s = useScreen(board);
  return s.visits.map((v) => (
    <VisitRow key={visitKey(v)} board={s} visit={v} moving={s.moving.has(visitKey(v))} waiting={waitingSince(v, s.now, s.residentAnswerMs)} />
  ));
}

const VisitTable = memo(function VisitTable({ board }: { board: VisitBoard }) {
  return (
    <TableContainer sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Today's visits" role="table" sx={TABLE_LAYOUT}>
        {TABLE_HEAD}
        <TableBody role="rowgroup">
          <VisitRows board={board} />
        </TableBody>
      </Table>
    </TableContainer>
  );
});

const BoardBar = memo(function BoardBar({ board, date, live }: { board: VisitBoard; date: string; live: boolean }) {
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center', mb: 2 }}>
      <Typography variant="h6" component="h2" sx={{ flexGrow: 1 }}>{`Today's visits ${date}`}</Typography>
      <Chip size="small" color={live ? 'success' : 'default'} label={live ? 'Live' : 'Connecting…'} />
      <Button variant="contained" onClick={() => board.openBooking()}>Book a visit</Button>
    </Stack>
  );
});

const BoardNotice = memo(function BoardNotice({ board, notice }: { board: VisitBoard; notice: string }) {
  return <Snackbar open={notice !== ''} message={notice} autoHideDuration={6000} onClose={() => board.dismissNotice()} />;
});

export function VisitBoardView({ screen }: { screen: VisitBoard }) {
  const s = useScreen(screen);
  const count = (status: string) => s.visits.filter((v) => v.cstatus === status).length;
  return (
    <Box component="main" sx={{ p: { xs: 1, sm: 2 } }}>
      <BoardBar board={s} date={s.date} live={s.live} />
      <Typography variant="body2" sx={{ mb: 1 }}>
        {`All ${s.visits.length} · Booked ${count('booked')} · In ${count('in')} · Leaving ${count('leaving')}`}
      </Typography>
      {s.error && <Alert severity="error" sx={{ mb: 1 }}>{s.error}</Alert>}
      {s.loading ? <Typography>Loading…</Typography> : <VisitTable board={s} />}
      {s.booking && <VisitBookingView screen={s.booking} />}
      {s.bookedPass && <BookedPassView pass={s.bookedPass.shown} onClose={s.bookedPass.dismiss} />}
      <BoardNotice board={s} notice={s.notice} />
    </Box>
  );
}
