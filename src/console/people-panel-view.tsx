import {
  Alert, Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, Snackbar, Stack, Table, TableBody, TableCell,
  TableContainer, TableHead, TableRow, TextField, Typography,
} from '@mui/material';
import { useRef } from 'react';
import { useScreen } from '../ui/use-screen';
import { problemText } from './people-decode';
import type { PeoplePanel, PersonForm } from './people-panel';
import type { PeopleResident, PersonFields } from '../../common/people-wire';

const RESIDENT_FIELDS: readonly [keyof PersonFields, string][] = [
  ['name', 'Name'], ['id', 'Resident ID (made when empty)'], ['house', 'House'], ['zone', 'Zone or block'], ['address', 'Address'],
  ['phone', 'Phone'], ['email', 'Email'], ['gender', 'Gender'], ['marital_status', 'Marital status'], ['resident_type', 'Resident type'],
];
const DEPENDENT_FIELDS: readonly [keyof PersonFields, string][] = [
  ['name', 'Name'], ['id', 'Dependent ID (made when empty)'], ['relationship', 'Relationship'], ['gender', 'Gender'], ['phone', 'Phone'], ['email', 'Email'],
];

function formTitle(form: PersonForm): string {
  if (form.kind === 'resident') return form.residentId ? 'Edit resident' : 'Add a resident';
  return form.dependentId ? 'Edit dependent' : 'Add a dependent';
}

function Problems({ s }: { s: PeoplePanel }) {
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

function PersonDialog({ s, form }: { s: PeoplePanel; form: PersonForm }) {
  const fields = form.kind === 'resident' ? RESIDENT_FIELDS : DEPENDENT_FIELDS;
  const editing = form.kind === 'resident' ? form.residentId !== '' : form.dependentId !== '';
  return (
    <Dialog open onClose={() => s.closeForm()} aria-labelledby="person-title" fullWidth maxWidth="sm">
      <DialogTitle id="person-title">{formTitle(form)}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {form.kind === 'resident' && !editing && (
          <TextField select label="Estate" value={form.estateId} disabled={s.busy} onChange={(e) => s.setEstate(e.target.value)}>
            {s.estates.map((e) => <MenuItem key={e.estateId} value={e.estateId}>{`${e.name} (${e.code})`}</MenuItem>)}
          </TextField>
        )}
        {fields.filter(([key]) => !(editing && key === 'id')).map(([key, label]) => (
          <TextField key={key} label={label} value={form.fields[key]} disabled={s.busy} onChange={(e) => s.setField(key, e.target.value)} />
        ))}
        <Problems s={s} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => s.closeForm()} disabled={s.busy}>Cancel</Button>
        <Button variant="contained" onClick={() => void s.save()} disabled={s.busy}>Save</Button>
      </DialogActions>
    </Dialog>
  );
}

function ResidentRow({ s, r }: { s: PeoplePanel; r: PeopleResident }) {
  const code = s.estates.find((e) => e.estateId === r.estateId)?.code ?? r.estateId;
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
  const fileInput = useRef<HTMLInputElement>(null);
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
            const file = e.target.files?.[0];
            e.target.value = '';
            if (file) void file.text().then((text) => s.importFile(text));
          }}
        />
        <Button variant="outlined" onClick={() => void s.exportFile()} disabled={s.fileEstate === ''}>Export CSV</Button>
      </Stack>
      {!s.form && <Problems s={s} />}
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
      {s.form && <PersonDialog s={s} form={s.form} />}
      <Snackbar open={s.notice !== ''} message={s.notice} autoHideDuration={6000} onClose={() => s.dismissNotice()} />
    </Box>
  );
}
