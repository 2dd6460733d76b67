/*
 * Draws the dialog in which one resident or dependent is added or edited. The inputs show the
 * editor's form and write each change back through it, while the estates, the busy flag and the
 * refusal come from the panel. While a write is on its way the inputs and both buttons are
 * disabled, matching the editor's own refusal to change then.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField } from '@mui/material';
import { useScreen } from '../ui/use-screen';
import type { PeoplePanel } from './people-panel';
import { PeopleProblems } from './people-problems-view';
import type { PersonEditor, PersonForm } from './person-editor';
import type { PersonFields } from '../../common/people-wire';

/**
 * The order here is the order of the inputs. A column left out of a list has no input, but its
 * value stays in `form.fields` and is still sent on saving.
 */
const RESIDENT_FIELDS: readonly [keyof PersonFields, string][] = [
  ['name', 'Name'], ['id', 'Resident ID (made when empty)'], ['house', 'House'], ['zone', 'Zone or block'], ['address', 'Address'],
  ['phone', 'Phone'], ['email', 'Email'], ['gender', 'Gender'], ['marital_status', 'Marital status'], ['resident_type', 'Resident type'],
];
const DEPENDENT_FIELDS: readonly [keyof PersonFields, string][] = [
  ['name', 'Name'], ['id', 'Dependent ID (made when empty)'], ['relationship', 'Relationship'], ['gender', 'Gender'], ['phone', 'Phone'], ['email', 'Email'],
];

function formTitle(form: PersonForm): string {
  if (form.kind === 'resident') return form.residentId ? 'Edit resident' : 'Add a resident';
  // `residentId` can't decide here, because a new dependent already carries the id of its
  // resident.
  return form.dependentId ? 'Edit dependent' : 'Add a dependent';
}

/** The person dialog; the estates, `busy` and the problems are the people panel's, whose write it is. */
export function PersonEditorView({ screen, panel }: { screen: PersonEditor; panel: PeoplePanel }) {
  const s = useScreen(screen);
  const form = s.form;
  const fields = form.kind === 'resident' ? RESIDENT_FIELDS : DEPENDENT_FIELDS;
  // Adding a dependent to R1 gives `residentId` "R1" and `dependentId` "", so this is false and
  // the ID input is offered; opening D1 makes it true and the ID input is left out.
  const editing = form.kind === 'resident' ? form.residentId !== '' : form.dependentId !== '';
  return (
    <Dialog open onClose={s.cancel} aria-labelledby="person-title" fullWidth maxWidth="sm">
      <DialogTitle id="person-title">{formTitle(form)}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {form.kind === 'resident' && !editing && (
          <TextField select label="Estate" value={form.estateId} disabled={panel.busy} onChange={(e) => s.setEstate(e.target.value)}>
            {panel.estates.map((e) => <MenuItem key={e.estateId} value={e.estateId}>{`${e.name} (${e.code})`}</MenuItem>)}
          </TextField>
        )}
        {fields.filter(([key]) => !(editing && key === 'id')).map(([key, label]) => (
          <TextField key={key} label={label} value={form.fields[key]} disabled={panel.busy} onChange={(e) => s.setField(key, e.target.value)} />
        ))}
        <PeopleProblems panel={panel} />
      </DialogContent>
      <DialogActions>
        <Button onClick={s.cancel} disabled={panel.busy}>Cancel</Button>
        <Button variant="contained" onClick={() => void s.save()} disabled={panel.busy}>Save</Button>
      </DialogActions>
    </Dialog>
  );
}
