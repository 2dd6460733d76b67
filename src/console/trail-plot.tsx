/*
 * Draws a trail as an SVG of fixed proportions: plotPoints turns the positions into box
 * coordinates, a polyline joins them, and two circles mark the first and the newest, above a text
 * summary.
 */
import { Typography } from '@mui/material';
import { plotPoints, trailSummary, type Position } from './trail-geometry';

const WIDTH = 320;
const HEIGHT = 200;
/**
 * More than the larger dot's radius of 6, so a dot at the trail's edge is not cut off. The trail
 * gets 288 × 168 units: one spanning 576 m by 168 m is drawn at min(0.5, 1) = 0.5 units per metre.
 */
const PAD = 16;

/** The trail as a plain drawing, north up, with how far the guard has gone: needs no map tiles. */
export function TrailPlot({ label, points }: { label: string; points: readonly Position[] }) {
  // Past this check the first and last points exist; for a single position they coincide.
  if (points.length === 0) return <Typography variant="body2">No position yet</Typography>;
  const plotted = plotPoints(points, WIDTH, HEIGHT, PAD);
  const first = plotted[0];
  const last = plotted[plotted.length - 1];
  return (
    <figure style={{ margin: 0 }}>
      <svg role="img" aria-label={label} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} style={{ width: '100%', maxWidth: WIDTH, background: '#f5f5f5', borderRadius: 4 }}>
        <polyline points={plotted.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ')} fill="none" stroke="#7C4DFF" strokeWidth={2} />
        <circle cx={first.x} cy={first.y} r={5} fill="#448AFF"><title>Where the alert was raised</title></circle>
        <circle cx={last.x} cy={last.y} r={6} fill="#F44336"><title>Newest position</title></circle>
        <text x={WIDTH - 8} y={16} textAnchor="end" fontSize={12}>N ↑</text>
      </svg>
      <Typography component="figcaption" variant="caption">{trailSummary(points)}</Typography>
    </figure>
  );
}
