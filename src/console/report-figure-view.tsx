import { Box, Grid, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, Typography } from '@mui/material';
import { Component, Suspense, type ReactNode } from 'react';
import { lazyView, ViewLoadFailed } from '../ui/lazy-view';
import type { ChartData } from './report-charts-data';
import type { ReportChartProps } from './report-chart';

// The charting library loads with the first report, not with the console.
const ReportChart = lazyView<ReportChartProps>(() => import('./report-chart'));

/** A chart whose code cannot load leaves its table, which holds the same numbers. */
class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    if (error instanceof ViewLoadFailed) error.shown();
  }
  override render() {
    return this.state.failed ? <Typography variant="body2">The chart could not be loaded; the table holds its numbers.</Typography> : this.props.children;
  }
}

/** The numbers of a chart as a table: a row per category, a column per series, and their total when there are several. */
export function ChartTable({ chart }: { chart: ChartData }) {
  const totals = chart.series.length > 1;
  return (
    <TableContainer tabIndex={0} role="region" aria-label={`Table: ${chart.title}`} sx={{ maxHeight: 320, overflow: 'auto' }}>
      <Table size="small" stickyHeader aria-label={chart.title}>
        <TableHead>
          <TableRow>
            <TableCell>{chart.categoryLabel}</TableCell>
            {chart.series.map((s) => <TableCell key={s.key} align="right">{s.label}</TableCell>)}
            {totals && <TableCell align="right">Total</TableCell>}
          </TableRow>
        </TableHead>
        <TableBody>
          {chart.categories.map((c, i) => (
            <TableRow key={c}>
              <TableCell component="th" scope="row" sx={{ whiteSpace: 'nowrap' }}>{c}</TableCell>
              {chart.series.map((s) => <TableCell key={s.key} align="right">{s.data[i]}</TableCell>)}
              {totals && <TableCell align="right">{chart.series.reduce((sum, s) => sum + s.data[i], 0)}</TableCell>}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/** A figure of the report: what it counts, its chart and its table side by side. */
export function ReportFigureView({ chart }: { chart: ChartData }) {
  return (
    <Box component="figure" aria-labelledby={`figure-${chart.id}`} sx={{ m: 0, mb: 3 }}>
      <Typography id={`figure-${chart.id}`} variant="subtitle1" component="h3">{chart.title}</Typography>
      <Typography component="figcaption" variant="body2" color="text.secondary" sx={{ mb: 1 }}>{chart.caption}</Typography>
      {chart.categories.length === 0 ? <Typography variant="body2">Nothing in this range.</Typography> : (
        <Grid container spacing={2}>
          <Grid size={{ xs: 12, md: 7 }}>
            <ChartBoundary>
              <Suspense fallback={<Box sx={{ height: 280 }} />}>
                <ReportChart chart={chart} />
              </Suspense>
            </ChartBoundary>
          </Grid>
          <Grid size={{ xs: 12, md: 5 }}>
            <ChartTable chart={chart} />
          </Grid>
        </Grid>
      )}
    </Box>
  );
}
