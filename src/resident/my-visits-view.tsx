/*
 * Draws the resident's visits from a MyVisits screen: the questions waiting for an answer first,
 * then the notices and the booking button, then the visits in three groups by day. The components
 * keep no state of their own; they read the screen, and a tap calls one of its methods. Groups and
 * items are memoized and compare records by identity, so a changed visit must come as a new
 * object, not as the old one altered in place.
 */
import { Alert, Box, Button, Card, CardActions, CardContent, List, ListItem, Stack, Typography, useTheme } from '@mui/material';
import { memo } from 'react';
import type { JsonObject } from '../../common/json';
import { argb, GROUND } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { statusChipColours } from '../ui/status-chip-colours';
import { fieldText, visitKey } from '../../common/visit-key';
import { BookedPassView } from '../booking/booked-pass-view';
import { WHY_NOTIFY, type MyVisits } from './my-visits';
import { ResidentBookingView } from './resident-booking-view';
import { questionText, visitGroups } from './visit-texts';

const text = (v: JsonObject, key: string) => fieldText(v[key]);

/** The status as the History names it, its colour as a mark beside the words. */
function StatusMark({ status }: { status: string }) {
  // The ground follows the theme's mode, so a switch between light and dark draws the mark again
  // with a fill worked out for the new ground.
  const ground = useTheme().palette.mode === 'dark' ? GROUND.dark : GROUND.light;
  const { label, fill } = statusChipColours(status, ground);
  // The dot is hidden from screen readers because the label beside it says the same. Its fill is
  // an inline style, so a new colour needs no new generated class.
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
      <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: '50%', border: 1, borderColor: 'text.secondary' }} style={{ backgroundColor: argb(fill) }} />
      <Typography variant="body2" sx={{ fontWeight: 600 }}>{label}</Typography>
    </Stack>
  );
}

// Drawn again only when its own record changes: a change to one visit costs one item, however long the list.
const VisitItem = memo(function VisitItem({ screen, visit, moving }: { screen: MyVisits; visit: JsonObject; moving: boolean }) {
  // The status decides the button: "booked" and "confirmed" can be cancelled, "in" can be told as
  // leaving, and any other status gets none. A "pending" visit has no button here because it is
  // answered on its card at the top of the page.
  const status = text(visit, 'cstatus');
  const name = text(visit, 'visitorname');
  return (
    <ListItem divider sx={{ display: 'grid', gridTemplateColumns: '1fr auto', gap: 1, alignItems: 'start' }}>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
        <Typography variant="body2" color="text.secondary">{text(visit, 'arrival')}</Typography>
        <Typography variant="body2" sx={{ fontFamily: 'monospace', fontSize: '1.1rem' }} aria-label={`Access code ${text(visit, 'access_code')}`}>
          {text(visit, 'access_code')}
        </Typography>
      </Box>
      <Stack spacing={1} sx={{ alignItems: 'flex-end' }}>
        <StatusMark status={status} />
        {(status === 'booked' || status === 'confirmed') && (
          <Button size="small" color="error" variant="outlined" disabled={moving} onClick={() => void screen.act(visit, 'cancel')}
            aria-label={`Cancel the visit of ${name}`}>Cancel</Button>
        )}
        {status === 'in' && (
          <Button size="small" variant="outlined" disabled={moving} onClick={() => void screen.act(visit, 'leaving')}
            aria-label={`${name} is leaving`}>Leaving</Button>
        )}
      </Stack>
    </ListItem>
  );
});

/**
 * `moving` holds keys in the form visitKey gives; a visit whose key is in it has its button
 * disabled.
 */
interface GroupProps {
  screen: MyVisits;
  title: string;
  visits: JsonObject[];
  moving: ReadonlySet<string>;
}

/**
 * visitGroups runs at each draw of the page, so the lists are compared item by item rather than as
 * arrays. The lengths must be compared too: `every` alone would find [v1] equal to [v1, v2]. With
 * [v1, v2] and then [v1, new v2] the second item differs, so the group is drawn again, while v1's
 * own memo still skips it. `moving` is compared by identity, so a key added to the same set would
 * not show; a change needs a new set.
 */
const sameGroup = (a: GroupProps, b: GroupProps) =>
  a.screen === b.screen && a.title === b.title && a.moving === b.moving && a.visits.length === b.visits.length && a.visits.every((v, i) => v === b.visits[i]);

// A group whose records are the same ones is not drawn again: a question arriving today leaves the other days alone.
const Group = memo(function Group({ screen, title, visits, moving }: GroupProps) {
  // Each item gets its own yes or no rather than the whole set, so a move that starts or ends
  // draws only the item whose flag has changed. The same visitKey serves as React's key, which
  // keeps an item with its visit when the list's order changes.
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Typography variant="h6" component="h2">{title}</Typography>
      {visits.length === 0
        ? <Typography color="text.secondary">No visits</Typography>
        : <List dense>{visits.map((v) => <VisitItem key={visitKey(v)} screen={screen} visit={v} moving={moving.has(visitKey(v))} />)}</List>}
    </Box>
  );
}, sameGroup);

export function MyVisitsView({ screen }: { screen: MyVisits }) {
  const s = useScreen(screen);
  // The days are split against the date that load takes from the visits answer and keeps beside
  // the list.
  const groups = visitGroups(s.visits, s.date);
  // The status box stays in the page even with no notice in it, since screen readers announce text
  // put into a live region they already know. Both buttons of a question are disabled while that
  // visit is moving, so a second answer cannot be tapped before the first is settled. An error
  // does not replace the groups: after a failed load they still show the list the screen holds.
  return (
    <Box component="main">
      <Stack spacing={1} sx={{ mb: 2 }} role="region" aria-label="Visitors waiting for your answer">
        {s.questions.map((v) => (
          <Card key={visitKey(v)} variant="outlined" sx={{ borderColor: 'primary.main', borderWidth: 2 }}>
            <CardContent>
              <Box role="alert"><Typography variant="h6" component="h2">{questionText(v)}</Typography></Box>
              <Typography variant="body2">{`Access code ${text(v, 'access_code')}`}</Typography>
            </CardContent>
            <CardActions>
              <Button variant="contained" disabled={s.moving.has(visitKey(v))} onClick={() => void s.act(v, 'letIn')}>Let in</Button>
              <Button color="error" variant="outlined" disabled={s.moving.has(visitKey(v))} onClick={() => void s.act(v, 'turnAway')}>Turn away</Button>
            </CardActions>
          </Card>
        ))}
      </Stack>
      <Box role="status" sx={{ mb: s.notice ? 2 : 0 }}>{s.notice && <Alert severity="info">{s.notice}</Alert>}</Box>
      {s.askingPermission && (
        <Alert severity="info" sx={{ mb: 2 }} action={(
          <Stack direction="row" spacing={1}>
            <Button color="inherit" size="small" onClick={() => void s.allowNotifications()}>Allow notifications</Button>
            <Button color="inherit" size="small" onClick={() => s.notNow()}>Not now</Button>
          </Stack>
        )}>{WHY_NOTIFY}</Alert>
      )}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
        <Button variant="contained" onClick={() => s.openBooking()}>Book a visitor</Button>
        <Typography variant="body2" color="text.secondary">{s.live ? 'Live' : 'Connecting…'}</Typography>
      </Stack>
      {s.error && <Alert severity="error" sx={{ mb: 2 }}>{s.error}</Alert>}
      {s.loading ? <Typography>Loading…</Typography> : (
        <>
          <Group screen={s} title="Today" visits={groups.today} moving={s.moving} />
          <Group screen={s} title="Coming days" visits={groups.coming} moving={s.moving} />
          <Group screen={s} title="Last 30 days" visits={groups.past} moving={s.moving} />
        </>
      )}
      {s.booking && <ResidentBookingView screen={s.booking} />}
      {s.bookedPass && <BookedPassView pass={s.bookedPass.shown} onClose={s.bookedPass.dismiss} />}
    </Box>
  );
}
