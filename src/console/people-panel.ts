import { isJsonObject, type JsonObject } from '../../common/json';
import { AnswerOrder } from '../core/answer-order';
import { Screen } from '../ui/screen';
import type { ApiResult, ConsoleApi } from '../core/console-api';
import { emptyFields, listOf, readEstate, readProblem, readResident } from './people-decode';
import type { FileProblem, PeopleEstate, PeopleResident, PersonFields } from '../../common/people-wire';
import { PersonEditor, type PersonForm } from './person-editor';

/** Hands a file to the office's browser to save. */
export type SaveFile = (name: string, bytes: ArrayBuffer, type: string) => void;

/** The office's residents and dependents: searched, added, edited, moved out, and the residents file in and out. */
export class PeoplePanel extends Screen<void> {
  estates: PeopleEstate[] = [];
  /** The estate a file is imported into or exported from. */
  fileEstate = '';
  query = '';
  residents: PeopleResident[] = [];
  more = false;
  loading = false;
  error = '';
  /** What the last change did, for the office to read. */
  notice = '';
  /** The person dialog, while it is open. */
  person: PersonEditor | null = null;
  busy = false;
  /** The rows of the last refused form or file, by line. */
  problems: FileProblem[] = [];
  problemsTotal = 0;
  private readonly searches = new AnswerOrder();

  constructor(private readonly api: ConsoleApi, private readonly saveFile: SaveFile) {
    super();
  }

  override initState(): void {
    void this.getEstates();
    void this.search('');
  }

  private async getEstates(): Promise<void> {
    const answer = await this.whileMounted(this.api.get('/people/estates'));
    this.setState(() => {
      if (answer.ok) {
        this.estates = listOf(answer.data, 'estates', readEstate);
        this.fileEstate = this.estates[0]?.estateId ?? '';
      } else this.error = answer.error;
    });
  }

  /** Lists the residents whose name, phone or address holds the text; the last search typed wins. */
  async search(text: string): Promise<void> {
    const mine = this.searches.next();
    this.setState(() => { this.query = text; this.loading = true; });
    const answer = await this.whileMounted(this.api.get(`/people/residents?q=${encodeURIComponent(text)}`));
    if (!this.searches.isNewest(mine)) return;
    this.setState(() => {
      this.loading = false;
      if (!answer.ok) {
        this.error = answer.error;
        return;
      }
      this.error = '';
      this.residents = listOf(answer.data, 'residents', readResident);
      this.more = isJsonObject(answer.data) && answer.data.more === true;
    });
  }

  private openForm(form: PersonForm): void {
    const person = this.host(new PersonEditor(form, () => this.busy, () => this.save(), () => this.closeForm()), this.person);
    this.setState(() => { this.person = person; this.problems = []; this.problemsTotal = 0; });
  }

  openAddResident(): void {
    this.openForm({ kind: 'resident', estateId: this.estates[0]?.estateId ?? '', residentId: '', dependentId: '', fields: emptyFields() });
  }

  openEditResident(r: PeopleResident): void {
    this.openForm({ kind: 'resident', estateId: r.estateId, residentId: r.fields.id, dependentId: '', fields: { ...r.fields } });
  }

  openAddDependent(r: PeopleResident): void {
    this.openForm({ kind: 'dependent', estateId: r.estateId, residentId: r.fields.id, dependentId: '', fields: emptyFields() });
  }

  openEditDependent(r: PeopleResident, d: PersonFields): void {
    this.openForm({ kind: 'dependent', estateId: r.estateId, residentId: r.fields.id, dependentId: d.id, fields: { ...d } });
  }

  closeForm(): void {
    if (this.busy) return;
    this.unhost(this.person);
    this.setState(() => { this.person = null; this.problems = []; this.problemsTotal = 0; });
  }

  /** Saves the form; a refusal keeps it open with the problems named. */
  async save(): Promise<void> {
    const form = this.person?.form;
    if (!form || this.busy) return;
    const fields: JsonObject = { ...form.fields };
    const body: JsonObject = form.kind === 'resident'
      ? { estate: form.estateId, residentId: form.residentId, fields }
      : { residentId: form.residentId, dependentId: form.dependentId, fields };
    const answer = await this.write(form.kind === 'resident' ? '/people/residents' : '/people/dependents', body);
    if (!answer) return;
    const name = form.fields.name;
    this.unhost(this.person);
    this.setState(() => {
      this.person = null;
      this.notice = `${name} ${form.residentId && (form.kind === 'resident' || form.dependentId) ? 'saved' : 'added'}`;
    });
    await this.search(this.query);
  }

  async moveOut(r: PeopleResident): Promise<void> {
    if (await this.write(`/people/residents/${encodeURIComponent(r.fields.id)}/move-out`, {})) await this.changed(`${r.fields.name} moved out`);
  }

  /** Sends the resident, or one of their dependents, the link to set a password for the residents' page. */
  async invite(r: PeopleResident, d?: PersonFields): Promise<void> {
    const answer = await this.write(`/residents/${encodeURIComponent(r.fields.id)}/invite`, d ? { dependentId: d.id } : {});
    if (!answer) return;
    const to = isJsonObject(answer.data) && typeof answer.data.sentTo === 'string' ? answer.data.sentTo : '';
    this.setState(() => { this.notice = `Invitation sent to ${to}: the link is good for 7 days`; });
  }

  async removeDependent(d: PersonFields): Promise<void> {
    if (await this.write(`/people/dependents/${encodeURIComponent(d.id)}/remove`, {})) await this.changed(`${d.name} removed`);
  }

  setFileEstate(estateId: string): void {
    this.setState(() => { this.fileEstate = estateId; });
  }

  /** Brings a residents file into the file estate: all of it, or nothing with each bad line named. */
  async importFile(csv: string): Promise<void> {
    if (this.busy) return;
    const answer = await this.write('/people/import', { estate: this.fileEstate, csv });
    if (!answer || !isJsonObject(answer.data) || !isJsonObject(answer.data.tally)) return;
    const { residents, dependents } = answer.data.tally;
    const added = (t: typeof residents) => (isJsonObject(t) && typeof t.added === 'number' ? t.added : 0);
    const updated = (t: typeof residents) => (isJsonObject(t) && typeof t.updated === 'number' ? t.updated : 0);
    await this.changed(`File imported: ${added(residents)} residents added, ${updated(residents)} updated; ${added(dependents)} dependents added, ${updated(dependents)} updated`);
  }

  async exportFile(): Promise<void> {
    const estateId = this.fileEstate;
    const answer = await this.whileMounted(this.api.getBytes(`/people/export?estate=${encodeURIComponent(estateId)}`));
    if (!answer.ok) return this.setState(() => { this.error = answer.error; });
    this.saveFile(`residents-${estateId}.csv`, answer.bytes, 'text/csv');
  }

  dismissNotice(): void {
    this.setState(() => { this.notice = ''; });
  }

  private async changed(notice: string): Promise<void> {
    this.setState(() => { this.notice = notice; });
    await this.search(this.query);
  }

  /** A write; its refusal is shown (with the problems of a form or file), and answers undefined. */
  private async write(path: string, body: JsonObject): Promise<(ApiResult & { ok: true }) | undefined> {
    this.setState(() => { this.busy = true; this.error = ''; this.problems = []; this.problemsTotal = 0; });
    const answer = await this.whileMounted(this.api.post(path, body));
    this.setState(() => { this.busy = false; });
    if (answer.ok) return answer;
    const problems = listOf(answer.refusal, 'problems', readProblem);
    const total = answer.refusal?.total;
    this.setState(() => {
      this.error = answer.error;
      this.problems = problems;
      this.problemsTotal = typeof total === 'number' ? total : problems.length;
    });
    return undefined;
  }
}
