import { Alert, Box, Button, List, ListItem, Stack, styled, Typography, useTheme } from '@mui/material';
import { memo, useDeferredValue } from 'react';
import type { JsonObject } from '../../common/json';
import { argb, GROUND } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { statusChipColours } from '../ui/status-chip-colours';
import { fieldText, visitKey } from '../../common/visit-key';
import { BookedPassView } from '../booking/booked-pass-view';
import { sameRecords, WHY_NOTIFY, type MyVisits } from './my-visits';
import { ResidentBookingView } from './resident-booking-view';
import { questionText, visitGroups } from './visit-texts';

const text = (v: JsonObject, key: string) => fieldText(v[key]);

/** The status as the History names it, its colour as a mark beside the words. */
function StatusMark({ status }: { status: string }) {
  const ground = useTheme().palette.mode === 'dark' ? GROUND.dark : GROUND.light;
  const { label, fill } = statusChipColours(status, ground);
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
      <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: '50%', border: 1, borderColor: 'text.secondary' }} style={{ backgroundColor: argb(fill) }} />
      <Typography variant="body2" sx={{ fontWeight: 600 }}>{label}</Typography>
    </Stack>
  );
}

// Drawn again only when its own record changes: a change to one visit costs one item, however long the list.
const VisitItem = memo(function VisitItem({ screen, visit, moving }: { screen: MyVisits; visit: JsonObject; moving: boolean }) {
  const status = text(visit, 'cstatus');
  const name = text(visit, 'visitorname');
  return (
    // A row out of sight is neither laid out nor painted: what changes above it costs the rows on the screen only.
    <ListItem divider sx={{ display: 'grid', gridTemplateColumns: '1fr auto', gap: 1, alignItems: 'start', contentVisibility: 'auto', containIntrinsicSize: 'auto 96px' }}>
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

interface GroupProps {
  screen: MyVisits;
  title: string;
  visits: JsonObject[];
  moving: ReadonlySet<string>;
}

const sameGroup = (a: GroupProps, b: GroupProps) =>
  a.screen === b.screen && a.title === b.title && a.moving === b.moving && sameRecords(a.visits, b.visits);

// A group whose records are the same ones is not drawn again: a question arriving today leaves the other days alone.
const Group = memo(function Group({ screen, title, visits, moving }: GroupProps) {
  return (
    // Contained, a section that a new question moves down is moved, not laid out and painted again.
    <Box component="section" aria-label={title} sx={{ mb: 2, contain: 'content' }}>
      <Typography variant="h6" component="h2">{title}</Typography>
      {visits.length === 0
        ? <Typography color="text.secondary">No visits</Typography>
        : <List dense>{visits.map((v) => <VisitItem key={visitKey(v)} screen={screen} visit={v} moving={moving.has(visitKey(v))} />)}</List>}
    </Box>
  );
}, sameGroup);

// The look of an outlined Card with a 2 px primary border, its content and its actions, as one styled element:
// the question is what the page draws while a visitor waits, so it costs one component beside its two buttons.
const QuestionCardRoot = styled('div')(({ theme }) => ({
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
  border: `2px solid ${theme.palette.primary.main}`,
  borderRadius: theme.shape.borderRadius,
  overflow: 'hidden',
  '& > .question-text': { padding: theme.spacing(2) },
  '& h2': { ...theme.typography.h6, margin: 0 },
  '& p': { ...theme.typography.body2, margin: 0 },
  '& > .question-answers': { display: 'flex', alignItems: 'center', padding: theme.spacing(1), '& > :not(style) ~ :not(style)': { marginLeft: theme.spacing(1) } },
}));

const QuestionCard = memo(function QuestionCard({ screen, visit, moving }: { screen: MyVisits; visit: JsonObject; moving: boolean }) {
  return (
    <QuestionCardRoot>
      <div className="question-text">
        <div role="alert"><h2>{questionText(visit)}</h2></div>
        <p>{`Access code ${text(visit, 'access_code')}`}</p>
      </div>
      <div className="question-answers">
        <Button variant="contained" disabled={moving} onClick={() => void screen.act(visit, 'letIn')}>Let in</Button>
        <Button color="error" variant="outlined" disabled={moving} onClick={() => void screen.act(visit, 'turnAway')}>Turn away</Button>
      </div>
    </QuestionCardRoot>
  );
});

// Drawn again only when a question comes or goes or one of them is being answered, never for the rest of the page.
const Questions = memo(function Questions({ screen, questions, moving }: { screen: MyVisits; questions: readonly JsonObject[]; moving: ReadonlySet<string> }) {
  return (
    <Box role="region" aria-label="Visitors waiting for your answer" sx={{ mb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {questions.map((v) => <QuestionCard key={visitKey(v)} screen={screen} visit={v} moving={moving.has(visitKey(v))} />)}
    </Box>
  );
});

const Notice = memo(function Notice({ notice }: { notice: string }) {
  return <Box role="status" sx={{ mb: notice ? 2 : 0 }}>{notice && <Alert severity="info">{notice}</Alert>}</Box>;
});

const PermissionAsk = memo(function PermissionAsk({ screen }: { screen: MyVisits }) {
  return (
    <Alert severity="info" sx={{ mb: 2 }} action={(
      <Stack direction="row" spacing={1}>
        <Button color="inherit" size="small" onClick={() => void screen.allowNotifications()}>Allow notifications</Button>
        <Button color="inherit" size="small" onClick={() => screen.notNow()}>Not now</Button>
      </Stack>
    )}>{WHY_NOTIFY}</Alert>
  );
});

const BookingBar = memo(function BookingBar({ screen, live }: { screen: MyVisits; live: boolean }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
      <Button variant="contained" onClick={() => screen.openBooking()}>Book a visitor</Button>
      <Typography variant="body2" color="text.secondary">{live ? 'Live' : 'Connecting…'}</Typography>
    </Stack>
  );
});

// Each part is drawn again only when what it shows changed. A visitor at the gate is painted first as their
// question; the lists follow in the next render, which React lets the browser paint before.
export function MyVisitsView({ screen }: { screen: MyVisits }) {
  const s = useScreen(screen);
  const visits = useDeferredValue(s.visits);
  const groups = visitGroups(visits, s.date);
  return (
    <Box component="main">
      <Questions screen={s} questions={s.questions} moving={s.moving} />
      <Notice notice={s.notice} />
      {s.askingPermission && <PermissionAsk screen={s} />}
      <BookingBar screen={s} live={s.live} />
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
