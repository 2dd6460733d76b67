/*
 * Draws the People panel: the search, the estate chosen for the file, import and export, the table
 * of residents and the person editor while one is open. The view keeps no state but a reference to
 * the file input; everything shown comes from the panel, and each button calls one of its methods.
 * `ResidentRow` draws a resident together with the dependents, and passes both on when a dependent
 * is edited or invited.
 */
import {
  Box, Button, MenuItem, Snackbar, Stack, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, TextField, Typography,
} from '@mui/material';
import { useRef } from 'react';
import { useScreen } from '../ui/use-screen';
import type { PeoplePanel } from './people-panel';
import type { PeopleResident } from '../../common/people-wire';
import { PeopleProblems } from './people-problems-view';
import { PersonEditorView } from './person-editor-view';

function ResidentRow({ s, r }: { s: PeoplePanel; r: PeopleResident }) {
  // Falls back to the estate's id when the estate is not among the loaded ones, so a resident of
  // estate 2002 shows "2002" until its code is known.
  const code = s.estates.find((e) => e.estateId === r.estateId)?.code ?? r.estateId;
  // Invite needs a phone number, the person's own, so a dependent without one cannot be invited
  // even if the resident has one. The buttons that change something at once are disabled while
  // `busy`, but those that just open the editor are not.
  return (
    <TableRow>
      <TableCell>{r.fields.name}<Typography variant="caption" component="div" color="text.secondary">{`${r.fields.id} · ${code}`}</Typography></TableCell>
      <TableCell>{r.fields.address}</TableCell>
      <TableCell>{r.fields.phone}</TableCell>
      <TableCell>
        {r.dependents.map((d) => (
          <Stack key={d.id} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <span>{`${d.name}${d.relationship ? ` (${d.relationship})` : ''}`}</span>
            <Button size="small" aria-label={`Edit ${d.name}`} onClick={() => s.openEditDependent(r, d)}>Edit</Button>
            <Button size="small" aria-label={`Invite ${d.name}`} onClick={() => void s.invite(r, d)} disabled={s.busy || !d.phone}>Invite</Button>
            <Button size="small" aria-label={`Remove ${d.name}`} onClick={() => void s.removeDependent(d)} disabled={s.busy}>Remove</Button>
          </Stack>
        ))}
      </TableCell>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>
        <Button size="small" aria-label={`Edit ${r.fields.name}`} onClick={() => s.openEditResident(r)}>Edit</Button>
        <Button size="small" aria-label={`Add dependent of ${r.fields.name}`} onClick={() => s.openAddDependent(r)}>Add dependent</Button>
        <Button size="small" aria-label={`Invite ${r.fields.name}`} onClick={() => void s.invite(r)} disabled={s.busy || !r.fields.phone}>Invite</Button>
        <Button size="small" aria-label={`Move out ${r.fields.name}`} onClick={() => void s.moveOut(r)} disabled={s.busy}>Move out</Button>
      </TableCell>
    </TableRow>
  );
}

/** The office's residents and dependents, and the residents file. */
export function PeoplePanelView({ screen }: { screen: PeoplePanel }) {
  const s = useScreen(screen);
  // The file input is hidden, and the Import button clicks it through this reference, so the
  // picker opens from a button that looks like the others.
  const fileInput = useRef<HTMLInputElement>(null);
  // Import and Export both need a chosen estate, and Import also waits while the panel is busy.
  // The problems are drawn here just while no person is being edited. "No resident found" also
  // requires that loading is over and there is no error, so a failed request is not taken for an
  // empty result.
  return (
    <Box component="section" aria-label="People" sx={{ p: { xs: 1, sm: 2 } }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>People</Typography>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center', mb: 1 }}>
        <TextField size="small" label="Search residents" placeholder="Name, phone or address" value={s.query} onChange={(e) => void s.search(e.target.value)} />
        <Button variant="outlined" onClick={() => s.openAddResident()}>Add a resident</Button>
        <TextField select size="small" label="File estate" value={s.fileEstate} onChange={(e) => s.setFileEstate(e.target.value)} sx={{ minWidth: 180 }}>
          {s.estates.map((e) => <MenuItem key={e.estateId} value={e.estateId}>{`${e.name} (${e.code})`}</MenuItem>)}
        </TextField>
        <Button variant="outlined" disabled={s.busy || s.fileEstate === ''} onClick={() => fileInput.current?.click()}>Import a CSV file</Button>
        <input
          ref={fileInput} type="file" accept=".csv,text/csv" hidden
          onChange={(e) => {
            // Taken before the input is cleared, because clearing the value empties its list of
            // files as well.
            const file = e.target.files?.[0];
            // A browser fires no change event when the same file is picked again. With the value
            // cleared, the office can correct a file and import it once more under the same name.
            e.target.value = '';
            // There is no file when the picker was left without a choice, and then nothing is
            // imported. Otherwise the file is read as text in the browser and the panel gets that
            // text, not the file.
            if (file) void file.text().then((text) => s.importFile(text));
          }}
        />
        <Button variant="outlined" onClick={() => void s.exportFile()} disabled={s.fileEstate === ''}>Export CSV</Button>
      </Stack>
      {!s.person && <PeopleProblems panel={s} />}
      {!s.loading && s.residents.length === 0 && !s.error && <Typography>No resident found.</Typography>}
      {s.residents.length > 0 && (
        <TableContainer sx={{ overflowX: 'auto' }}>
          <Table size="small" aria-label="Residents">
            <TableHead>
              <TableRow>{['Resident', 'Address', 'Phone', 'Dependents', 'Actions'].map((h) => <TableCell key={h}>{h}</TableCell>)}</TableRow>
            </TableHead>
            <TableBody>{s.residents.map((r) => <ResidentRow key={r.fields.id} s={s} r={r} />)}</TableBody>
          </Table>
        </TableContainer>
      )}
      {s.more && <Typography variant="body2" sx={{ mt: 1 }}>More residents match: type more of a name.</Typography>}
      {s.person && <PersonEditorView screen={s.person} panel={s} />}
      <Snackbar open={s.notice !== ''} message={s.notice} autoHideDuration={6000} onClose={() => s.dismissNotice()} />
    </Box>
  );
}
