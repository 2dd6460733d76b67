/*
 * Shows one of three things, by the shell's state: nothing while the session is being checked, the
 * sign-in form, or the office's page under a bar with its name. Each panel of the page gets its
 * own screen from s.page and follows that by itself. The sign-out button calls the shell, whose
 * change of state brings the sign-in form back here.
 */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import { AlertPanelView } from './alert-panel-view';
import type { ConsoleShell } from './console-shell';
import { EvidencePanelView } from './evidence-panel-view';
import { GuardsPanelView } from './guards-panel-view';
import { PeoplePanelView } from './people-panel-view';
import { NoticeComposeView } from './notice-compose-view';
import { OfficeLoginView } from './office-login-view';
import { ReportPanelView } from './report-panel-view';
import { TransitListView } from './transit-list-view';
import { VisitBoardView } from './visit-board-view';

export function ConsoleView({ screen }: { screen: ConsoleShell }) {
  const s = useScreen(screen);
  // Drawing nothing until the backend has answered keeps the sign-in form from flashing up before
  // an office that is already signed in.
  if (s.checking) return null;
  // The shell ends checking before it sets login or page, so both can be null past this point. The
  // guards on s.page and the fallback for the estate's name below cover that moment.
  if (s.login) return <OfficeLoginView screen={s.login} />;
  return (
    <Box>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }} noWrap>{s.office?.estateName ?? ''}</Typography>
          {s.page && <NoticeComposeView screen={s.page.notices} />}
          <Button color="inherit" onClick={() => void s.signOut()}>Sign out</Button>
        </Toolbar>
      </AppBar>
      {s.page && <AlertPanelView screen={s.page.alerts} />}
      {s.page && <TransitListView screen={s.page.transits} />}
      {s.page && <VisitBoardView screen={s.page.board} />}
      {s.page && <EvidencePanelView screen={s.page.evidence} />}
      {s.page && <ReportPanelView screen={s.page.reports} />}
      {s.page && <PeoplePanelView screen={s.page.people} />}
      {s.page && <GuardsPanelView screen={s.page.guards} />}
    </Box>
  );
}
