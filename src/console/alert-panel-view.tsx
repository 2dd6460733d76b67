/*
 * Draws the office's open alerts as cards, with an error above them and a short-lived notice
 * below. AlertPanelView follows the panel through useScreen and hands it to each AlertCard, which
 * works out the next step from the steps already taken. A press on the step button goes back to
 * panel.answer. The card keeps no state of its own, so it changes when the panel passes it a new
 * alert.
 */
import { Alert, Box, Button, Card, CardContent, Snackbar, Stack, Typography } from '@mui/material';
import { useMemo } from 'react';
import { useScreen } from '../ui/use-screen';
import type { AlertPanel } from './alert-panel';
import type { ConsoleAlert } from '../../common/console-wire';
import { nextStep, STEP_BUTTONS, STEP_TITLES, isAlertStep } from '../../common/alert-steps';
import type { Position } from './trail-geometry';
import { TrailView } from './trail-view';

/**
 * The place where the alert was raised goes before the fixes, so the line starts there. With
 * either coordinate null the trail stands alone: two fixes then give two points, not three.
 * Comparing with null lets a coordinate of 0 count.
 */
function trailOf(alert: ConsoleAlert): Position[] {
  const start = alert.latitude !== null && alert.longitude !== null ? [{ latitude: alert.latitude, longitude: alert.longitude }] : [];
  return [...start, ...alert.trail];
}

function AlertCard({ panel, alert }: { panel: AlertPanel; alert: ConsoleAlert }) {
  const step = nextStep(alert.steps.map((s) => s.step));
  // A new trail only when the alert changed: the map redraws its line only then.
  const trail = useMemo(() => trailOf(alert), [alert]);
  return (
    <Card component="article" aria-label={`${alert.helpType} alert ${alert.alertId}`} sx={{ borderLeft: 6, borderColor: 'error.main' }}>
      <CardContent sx={{ display: 'grid', gap: 1 }}>
        <Typography variant="h6" component="h3">{`${alert.helpType} alert · ${alert.guardName} (${alert.estateCode})`}</Typography>
        <Typography variant="body2">{`Raised ${alert.createdAt}`}</Typography>
        <Typography variant="body2">{alert.address ?? 'No street address'}</Typography>
        <TrailView alertId={alert.alertId} points={trail} maps={panel.maps} />
        {alert.steps.map((s) => (
          <Typography key={s.step} variant="body2">{`${isAlertStep(s.step) ? STEP_TITLES[s.step] : s.step} · ${s.by} @ ${s.at}`}</Typography>
        ))}
        {step && (
          <Box>
            <Button variant="contained" color="error" disabled={panel.answering.has(alert.alertId)} onClick={() => void panel.answer(alert, step)}>
              {STEP_BUTTONS[step]}
            </Button>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * The section stays when the list is empty, so that an error, or the notice for an alert that has
 * just been resolved, still shows.
 */
export function AlertPanelView({ screen }: { screen: AlertPanel }) {
  const s = useScreen(screen);
  return (
    <Box component="section" aria-label="Open alerts" sx={{ p: { xs: 1, sm: 2 }, pb: 0 }}>
      {s.error && <Alert severity="error" sx={{ mb: 1 }}>{s.error}</Alert>}
      {s.alerts.length > 0 && (
        <>
          <Typography variant="h6" component="h2" sx={{ mb: 1 }}>Open alerts</Typography>
          <Stack spacing={2}>{s.alerts.map((a) => <AlertCard key={a.alertId} panel={s} alert={a} />)}</Stack>
        </>
      )}
      <Snackbar open={s.notice !== ''} message={s.notice} autoHideDuration={6000} onClose={() => s.dismissNotice()} />
    </Box>
  );
}
