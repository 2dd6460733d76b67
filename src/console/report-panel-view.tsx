/*
 * Draws the report screen from a ReportPanel's state and sends the controls' changes back to its
 * methods; the component keeps no state of its own. A preset other than 'dates' or a new estate
 * starts a load at once, while a typed date waits for Show. Old figures stay on screen while a new
 * report is fetched, so the line above the charts takes its range and estates from the figures and
 * not from the inputs. Below it reportCharts() supplies the charts, and AlertFigures lists the
 * alerts row by row.
 */
import { Alert, Box, Button, MenuItem, Stack, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, TextField, Typography } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import { minutesText, reportCharts } from './report-charts-data';
import { ReportFigureView } from './report-figure-view';
import { ALL_ESTATES, type ReportPanel } from './report-panel';
import { PRESET_LABELS, RANGE_PRESETS, type RangePreset } from './report-ranges';
import type { ReportFigures } from '../../common/report-wire';

/**
 * Cells are matched to headings by position, so a column added to `head` needs its value at the
 * same place in every row. The heading text is also the React key, so two columns of one table
 * can't share a heading.
 */
function ListTable({ label, head, rows }: { label: string; head: string[]; rows: Array<Array<string | number>> }) {
  // An empty list becomes a sentence, not a table of headings alone. The table of the two steps
  // has fixed rows and so never gets here.
  if (rows.length === 0) return <Typography variant="body2" sx={{ mb: 2 }}>None in this range.</Typography>;
  // Past 360 px the table scrolls inside its container. The tabIndex lets the keyboard reach and
  // scroll it, and the region role with its label tells a screen reader what has the focus.
  return (
    <TableContainer tabIndex={0} role="region" aria-label={`Table: ${label}`} sx={{ maxHeight: 360, overflow: 'auto', mb: 3 }}>
      <Table size="small" stickyHeader aria-label={label}>
        <TableHead><TableRow>{head.map((h) => <TableCell key={h}>{h}</TableCell>)}</TableRow></TableHead>
        <TableBody>
          {rows.map((r, i) => <TableRow key={i}>{r.map((c, j) => <TableCell key={j}>{c}</TableCell>)}</TableRow>)}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * A null time becomes a dash; an empty text would stay empty, as `??` does not replace it.
 */
const orDash = (text: string | null) => text ?? '—';

function AlertFigures({ f }: { f: ReportFigures }) {
  const { alerts, transits } = f;
  // A null resolvedAt or clearedAt gets words of its own, 'Not resolved' or 'Still open', where a
  // null acknowledgedAt is a dash. An alert acknowledged but not resolved counts 1 in the first
  // row of the step table and 0 in the second.
  return (
    <>
      <Typography variant="subtitle1" component="h3">Answering panic alerts</Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        Minutes from each alert being raised to the office marking it acknowledged, and resolved; alerts that have not reached the step are left out of its times.
      </Typography>
      <ListTable label="Time to answer panic alerts" head={['Step', 'Alerts that reached it', 'Median', 'Slowest']} rows={[
        ['Acknowledged', alerts.acknowledged.count, minutesText(alerts.acknowledged.medianMinutes), minutesText(alerts.acknowledged.slowestMinutes)],
        ['Resolved', alerts.resolved.count, minutesText(alerts.resolved.medianMinutes), minutesText(alerts.resolved.slowestMinutes)],
      ]} />
      <Typography variant="subtitle1" component="h3">Each panic alert</Typography>
      <ListTable label="Each panic alert" head={['Raised', 'Kind', 'Estate', 'Guard', 'Acknowledged', 'Resolved']}
        rows={alerts.list.map((a) => [a.createdAt, a.helpType, a.estateCode, `${a.guardName} (${a.guardUser})`, orDash(a.acknowledgedAt), a.resolvedAt ?? 'Not resolved'])} />
      <Typography variant="subtitle1" component="h3">Transit alerts</Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {`Alerts raised for visitors slow between Gate1 and their estate's gate: ${transits.count} raised, ${transits.open} still open; `
          + `median ${minutesText(transits.medianMinutes)}, longest ${minutesText(transits.longestMinutes)} from raised to cleared.`}
      </Typography>
      <ListTable label="Transit alerts" head={['Raised', 'Cleared', 'Lasted', 'Estate', 'Visitor', 'Visit']}
        rows={transits.list.map((t) => [t.raisedAt, t.clearedAt ?? 'Still open', minutesText(t.minutes), t.estateCode, t.visitorName, t.visitId])} />
    </>
  );
}

/** The office's reports: a range, an estate or all, the figures as charts with their tables, and the export. */
export function ReportPanelView({ screen }: { screen: ReportPanel }) {
  const s = useScreen(screen);
  // Show stays enabled on a bad range because load() then says what a range must be; the export
  // buttons are disabled by `rangeOk` instead. They export the range in the inputs, which may
  // differ from the figures drawn. An error above figures comes from an export: a failed load()
  // clears the figures, exportFile() leaves them.
  return (
    <Box component="section" aria-label="Reports" sx={{ p: { xs: 1, sm: 2 } }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>Reports</Typography>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center', mb: 2 }}>
        <TextField select size="small" label="Range" value={s.preset} onChange={(e) => s.choosePreset(e.target.value as RangePreset)} sx={{ minWidth: 150 }}>
          {RANGE_PRESETS.map((p) => <MenuItem key={p} value={p}>{PRESET_LABELS[p]}</MenuItem>)}
        </TextField>
        <TextField size="small" type="date" label="From" value={s.from} onChange={(e) => s.setFrom(e.target.value)} slotProps={{ inputLabel: { shrink: true } }} />
        <TextField size="small" type="date" label="To" value={s.to} onChange={(e) => s.setTo(e.target.value)} slotProps={{ inputLabel: { shrink: true } }} />
        <TextField select size="small" label="Estate" value={s.estate} onChange={(e) => s.setEstate(e.target.value)} sx={{ minWidth: 180 }}>
          <MenuItem value={ALL_ESTATES}>All estates</MenuItem>
          {s.estates.map((e) => <MenuItem key={e.estateId} value={e.estateId}>{`${e.name} (${e.code})`}</MenuItem>)}
        </TextField>
        <Button variant="contained" onClick={() => void s.load()} disabled={s.loading}>Show</Button>
        <Button onClick={() => void s.exportFile('visits')} disabled={!s.rangeOk || s.exporting}>Export visits (CSV)</Button>
        <Button onClick={() => void s.exportFile('log')} disabled={!s.rangeOk || s.exporting}>Export log entries (CSV)</Button>
      </Stack>
      {s.error && <Alert severity="error" sx={{ mb: 1 }}>{s.error}</Alert>}
      {s.loading && <Typography role="status">Counting…</Typography>}
      {s.figures && (
        <>
          <Typography variant="body2" sx={{ mb: 2 }}>{`${s.figures.from} to ${s.figures.to}, ${s.figures.estates.join(', ')}`}</Typography>
          {reportCharts(s.figures).map((c) => <ReportFigureView key={c.id} chart={c} />)}
          <AlertFigures f={s.figures} />
        </>
      )}
    </Box>
  );
}
