import { isJsonObject } from '../../common/json';
import { AnswerOrder } from '../core/answer-order';
import { Screen } from '../ui/screen';
import { NO_CONNECTION, type ConsoleApi } from '../core/console-api';
import { readEvidenceItem, type EvidenceItem } from './evidence-item';
import { EvidencePicture, objectUrls, type PictureUrls, type ShownPicture } from './evidence-picture';
import { reloadOnReopen, type LiveSource } from '../core/live-source';
import { sha256Hex, type Digest } from './sha256';

/**
 * The uploads of the office's guards, a page at a time, newest first, the newest page following the live feed; one
 * picture shown at a time, its bytes
 * checked against the hash the backend took when it received them.
 */
export class EvidencePanel extends Screen<void> {
  evidence: EvidenceItem[] = [];
  loading = true;
  error = '';
  /** Older uploads than this page's exist. */
  more = false;
  /** The picture open in its dialog. */
  picture: EvidencePicture | null = null;

  // The "before" of each page from the newest to the one shown; the newest has none.
  private pages: Array<number | undefined> = [undefined];
  private readonly listOrder = new AnswerOrder();

  constructor(
    private readonly api: ConsoleApi,
    /** The console's live feed; it belongs to the page that holds the panel. */
    private readonly source: LiveSource,
    private readonly urls: PictureUrls = objectUrls,
    private readonly digest: Digest = sha256Hex,
  ) {
    super();
    this.onDispose(() => { this.picture = null; });
  }

  /** What the open picture shows. */
  get shown(): ShownPicture | null {
    return this.picture?.shown ?? null;
  }

  /** 1 for the newest page. */
  get page(): number {
    return this.pages.length;
  }

  override initState(): void {
    // A new upload shows on the newest page; older pages stay as the office is reading them.
    this.source.addEventListener('evidence', () => {
      if (this.page === 1) void this.load();
    });
    // What came while the feed was down comes with a fresh list.
    reloadOnReopen(this.source, () => void this.load());
    void this.load();
  }

  /** Loads the page shown again, or the one `pages` leads to; the page changes only once its list has come. */
  async load(pages = this.pages): Promise<void> {
    const request = this.listOrder.next();
    const before = pages.at(-1);
    this.setState(() => { this.loading = true; });
    const answer = await this.whileMounted(this.api.get(before === undefined ? '/evidence' : `/evidence?before=${before}`));
    // A page asked for later wins over this one.
    if (!this.listOrder.isNewest(request)) return;
    const data = answer.ok && isJsonObject(answer.data) ? answer.data : undefined;
    const list = data && Array.isArray(data.evidence) ? data.evidence : undefined;
    this.setState(() => {
      this.loading = false;
      if (!list) {
        this.error = answer.ok ? NO_CONNECTION : answer.error;
        return;
      }
      this.error = '';
      this.pages = pages;
      this.evidence = list.map(readEvidenceItem).filter((e): e is EvidenceItem => e !== undefined);
      this.more = data?.more === true;
    });
  }

  older(): Promise<void> {
    const last = this.evidence.at(-1);
    if (!this.more || !last) return Promise.resolve();
    return this.load([...this.pages, last.evidenceId]);
  }

  newer(): Promise<void> {
    if (this.pages.length === 1) return Promise.resolve();
    return this.load(this.pages.slice(0, -1));
  }

  /** Opens the upload's picture in place of the one shown. */
  async show(item: EvidenceItem): Promise<void> {
    const picture = this.host(new EvidencePicture(this.api, item, this.urls, this.digest, () => this.closePicture()), this.picture);
    this.setState(() => { this.picture = picture; });
    await picture.load();
  }

  closePicture(): void {
    this.unhost(this.picture);
    this.setState(() => { this.picture = null; });
  }
}
