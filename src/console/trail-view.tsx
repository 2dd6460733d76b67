import { Box, Typography } from '@mui/material';
import { Component, Suspense, type ReactNode } from 'react';
import { lazyView, ViewLoadFailed } from '../ui/lazy-view';
import { useScreen } from '../ui/use-screen';
import type { Position } from './trail-geometry';
import type { TrailMapProps } from './trail-map';
import type { TrailMaps } from './trail-maps';
import { TrailPlot } from './trail-plot';

// Leaflet and its styles load with the first map, not with the console.
const TrailMap = lazyView<TrailMapProps>(() => import('./trail-map'));

/** A map whose code cannot load tells the maps so, which puts the plots in their place. */
class MapBoundary extends Component<{ children: ReactNode; maps: TrailMaps }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    if (error instanceof ViewLoadFailed) error.shown();
    this.props.maps.mapBroke();
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** An alert's trail: on a map while tiles come, else as the plain plot. */
export function TrailView({ alertId, points, maps }: { alertId: number; points: readonly Position[]; maps: TrailMaps }) {
  const m = useScreen(maps);
  if (points.length === 0) return <Typography variant="body2">No position yet</Typography>;
  if (!m.showMap) return <TrailPlot label={`Trail of alert ${alertId}`} points={points} />;
  return (
    <MapBoundary maps={m}>
      <Suspense fallback={<Box sx={{ height: 280 }} />}>
        <TrailMap label={`Trail map of alert ${alertId}`} points={points} maps={m} />
      </Suspense>
    </MapBoundary>
  );
}
