import 'leaflet/dist/leaflet.css';
import { Box, Typography } from '@mui/material';
import { divIcon, latLngBounds, map as leafletMap, marker, polyline, tileLayer, type LatLngTuple, type Map, type Marker, type Polyline } from 'leaflet';
import { useEffect, useRef } from 'react';
import { trailSummary, type Position } from './trail-geometry';
import type { TrailMaps } from './trail-maps';

export interface TrailMapProps {
  label: string;
  points: readonly Position[];
  maps: TrailMaps;
}

interface Layers {
  map: Map;
  line: Polyline;
  start: Marker;
  newest: Marker;
  fitted: boolean;
}

const HEIGHT = 280;
const FIT = { padding: [24, 24] as [number, number], maxZoom: 17, animate: false };

// The map draws the attribution as HTML; the setting is plain text.
const asText = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A round dot with its own accessible name (the markers are not controls). */
function dot(name: string, colour: string, size: number): Marker {
  const icon = divIcon({
    className: '',
    iconSize: [size, size],
    html: `<span role="img" aria-label="${name}" style="display:block;width:100%;height:100%;box-sizing:border-box;border-radius:50%;background:${colour};border:2px solid #fff;box-shadow:0 0 2px #000"></span>`,
  });
  return marker([0, 0], { icon, keyboard: false, interactive: false });
}

function show(layer: Marker, map: Map, at: LatLngTuple): void {
  layer.setLatLng(at);
  if (!map.hasLayer(layer)) layer.addTo(map);
}

/**
 * The trail on a map: one line, the start and the newest position, fitted to the trail and refitted whenever
 * the trail leaves the view. It tells `maps` how its tiles do; one map per alert, removed with it.
 */
export default function TrailMap({ label, points, maps }: TrailMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const layers = useRef<Layers | null>(null);
  const source = maps.source;

  useEffect(() => {
    if (!container.current || !source) return;
    const map = leafletMap(container.current, { zoomSnap: 0.5 });
    const tiles = tileLayer(source.tileUrl, { attribution: asText(source.attribution), maxZoom: 19 });
    tiles.on('tileload', () => maps.tileLoaded());
    tiles.on('tileerror', () => maps.tileFailed());
    tiles.addTo(map);
    const line = polyline([], { color: '#7C4DFF', weight: 3, interactive: false }).addTo(map);
    layers.current = { map, line, start: dot('Where the alert was raised', '#448AFF', 14), newest: dot('Newest position', '#F44336', 18), fitted: false };
    maps.mapStarted();
    return () => {
      map.remove();
      layers.current = null;
    };
  }, [maps, source]);

  useEffect(() => {
    const l = layers.current;
    if (!l || points.length === 0) return;
    const at = points.map((p): LatLngTuple => [p.latitude, p.longitude]);
    l.line.setLatLngs(at);
    show(l.start, l.map, at[0]);
    show(l.newest, l.map, at[at.length - 1]);
    const bounds = latLngBounds(at);
    if (!l.fitted || !l.map.getBounds().contains(bounds)) l.map.fitBounds(bounds, FIT);
    l.fitted = true;
  }, [points, source]);

  return (
    <Box component="figure" sx={{ m: 0 }}>
      <Box role="region" aria-label={label} sx={{ maxWidth: 720 }}>
        <Box ref={container} sx={{ height: HEIGHT, borderRadius: 1 }} />
      </Box>
      <Typography component="figcaption" variant="caption">{trailSummary(points)}</Typography>
    </Box>
  );
}
