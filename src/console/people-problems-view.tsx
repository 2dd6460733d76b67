import { Alert, Box } from '@mui/material';
import { problemText } from './people-decode';
import type { PeoplePanel } from './people-panel';

/** Why the people panel's last write was refused, with the rows of a refused form or file. */
export function PeopleProblems({ panel: s }: { panel: PeoplePanel }) {
  if (!s.error) return null;
  return (
    <Alert severity="error" sx={{ mb: 1 }}>
      <div>{s.error}</div>
      {s.problems.length > 0 && (
        <Box component="ul" aria-label="Problems" sx={{ m: 0, pl: 2 }}>
          {s.problems.map((p, i) => <li key={i}>{problemText(p)}</li>)}
          {s.problemsTotal > s.problems.length && <li>{`… and ${s.problemsTotal - s.problems.length} more`}</li>}
        </Box>
      )}
    </Alert>
  );
}
