import { Box } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import type { ChartData } from './report-charts-data';

export interface ReportChartProps {
  chart: ChartData;
}

/** One chart of the report; the table beside it holds the same numbers for screen readers and for copying. */
export default function ReportChart({ chart }: ReportChartProps) {
  return (
    <Box role="img" aria-label={`Chart: ${chart.title}; its numbers are in the table beside it`} data-chart={chart.id}>
      <BarChart
        height={280}
        xAxis={[{ scaleType: 'band', data: chart.categories, label: chart.categoryLabel }]}
        series={chart.series.map((s) => ({ id: s.key, label: s.label, data: s.data, ...(chart.stacked ? { stack: 'total' } : {}) }))}
        hideLegend={chart.series.length === 1}
      />
    </Box>
  );
}
