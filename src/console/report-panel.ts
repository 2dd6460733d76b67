import { AnswerOrder } from '../core/answer-order';
import { Screen } from '../ui/screen';
import { API, NO_CONNECTION, type ConsoleApi } from '../core/console-api';
import { readReportEstates, readReportFigures, type ReportEstateChoice } from './report-answer';
import { isRange, presetRange, RANGE_PROBLEM, type RangePreset } from './report-ranges';
import type { ReportFigures } from '../../common/report-wire';

export const ALL_ESTATES = 'all';
export type ExportRows = 'visits' | 'log';
/** Hands an address to the browser to download as a file, streamed to disk as it comes. */
export type Download = (url: string) => void;

/** The office's reports over a range of days, for one of its estates or all of them, and the range's export. */
export class ReportPanel extends Screen<void> {
  preset: RangePreset = 'this-week';
  from = '';
  to = '';
  estate = ALL_ESTATES;
  estates: ReportEstateChoice[] = [];
  figures: ReportFigures | null = null;
  loading = false;
  /** An export is being checked: a second press waits for it. */
  exporting = false;
  error = '';

  private readonly order = new AnswerOrder();

  constructor(private readonly api: ConsoleApi, private readonly download: Download, private readonly today: () => Date = () => new Date()) {
    super();
  }

  override initState(): void {
    this.choosePreset(this.preset);
    void this.loadEstates();
  }

  private async loadEstates(): Promise<void> {
    const answer = await this.whileMounted(this.api.get('/reports/estates'));
    const estates = answer.ok ? readReportEstates(answer.data) : undefined;
    if (estates) this.setState(() => { this.estates = estates; });
  }

  choosePreset(preset: RangePreset): void {
    this.setState(() => {
      this.preset = preset;
      if (preset !== 'dates') ({ from: this.from, to: this.to } = presetRange(preset, this.today()));
    });
    if (preset !== 'dates') void this.load();
  }

  setFrom(day: string): void {
    this.setState(() => { this.preset = 'dates'; this.from = day; });
  }

  setTo(day: string): void {
    this.setState(() => { this.preset = 'dates'; this.to = day; });
  }

  setEstate(estate: string): void {
    this.setState(() => { this.estate = estate; });
    void this.load();
  }

  get rangeOk(): boolean {
    return isRange(this.from, this.to);
  }

  private query(): string {
    return new URLSearchParams({ from: this.from, to: this.to, estate: this.estate }).toString();
  }

  /** The report of the range shown; a report asked for later wins over this one. */
  async load(): Promise<void> {
    const request = this.order.next();
    if (!this.rangeOk) return this.setState(() => { this.error = RANGE_PROBLEM; this.figures = null; });
    this.setState(() => { this.loading = true; this.error = ''; });
    const answer = await this.whileMounted(this.api.get(`/reports?${this.query()}`));
    if (!this.order.isNewest(request)) return;
    const figures = answer.ok ? readReportFigures(answer.data) : undefined;
    this.setState(() => {
      this.loading = false;
      this.figures = figures ?? null;
      this.error = figures ? '' : answer.ok ? NO_CONNECTION : answer.error;
    });
  }

  /**
   * Downloads the range's visits, read from the database as the browser takes them. The backend checks the
   * request first: a refusal (an ended session among them) shows here instead of being saved as the file.
   */
  async exportFile(rows: ExportRows): Promise<void> {
    if (this.exporting) return;
    if (!this.rangeOk) return this.setState(() => { this.error = RANGE_PROBLEM; });
    const asked = `${this.query()}&rows=${rows}`;
    this.setState(() => { this.exporting = true; this.error = ''; });
    const answer = await this.whileMounted(this.api.get(`/reports/export/check?${asked}`));
    this.setState(() => {
      this.exporting = false;
      if (!answer.ok) this.error = answer.error;
    });
    if (answer.ok) this.download(`${API}/reports/export?${asked}`);
  }
}
