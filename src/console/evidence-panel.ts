import { isJsonObject } from '../../common/json';
import { Screen } from '../ui/screen';
import { NO_CONNECTION, type ConsoleApi } from '../core/console-api';
import { readEvidenceItem, type EvidenceItem } from './evidence-item';
import type { LiveSource } from '../core/live-source';
import { sha256Hex, type Digest } from './sha256';

export const NOT_CHECKABLE = 'Not verified: this browser computes hashes only over https or on this computer';

/** What the console made of a picture it fetched. */
export type PictureCheck =
  | { state: 'loading' }
  | { state: 'verified'; url: string; received: string }
  | { state: 'mismatch'; url: string; received: string }
  | { state: 'unchecked'; url: string }
  | { state: 'failed'; error: string };

export interface ShownPicture {
  item: EvidenceItem;
  check: PictureCheck;
}

/** Where the fetched bytes become an address an img can show; each address is released when it is no longer shown. */
export interface PictureUrls {
  create(picture: Blob): string;
  release(url: string): void;
}

export const objectUrls: PictureUrls = {
  create: (picture) => URL.createObjectURL(picture),
  release: (url) => URL.revokeObjectURL(url),
};

const urlOf = (check: PictureCheck) => ('url' in check ? check.url : undefined);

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
  shown: ShownPicture | null = null;

  // The "before" of each page from the newest to the one shown; the newest has none.
  private pages: Array<number | undefined> = [undefined];
  private listRequest = 0;
  private pictureRequest = 0;
  private opened = false;

  constructor(
    private readonly api: ConsoleApi,
    /** The console's live feed; it belongs to the page that holds the panel. */
    private readonly source: LiveSource,
    private readonly urls: PictureUrls = objectUrls,
    private readonly digest: Digest = sha256Hex,
  ) {
    super();
    this.onDispose(() => {
      this.releaseShown();
      this.shown = null;
    });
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
    this.source.addEventListener('open', () => {
      if (this.opened) void this.load();
      this.opened = true;
    });
    void this.load();
  }

  /** Loads the page shown again, or the one `pages` leads to; the page changes only once its list has come. */
  async load(pages = this.pages): Promise<void> {
    const request = ++this.listRequest;
    const before = pages.at(-1);
    this.setState(() => { this.loading = true; });
    const answer = await this.whileMounted(this.api.get(before === undefined ? '/evidence' : `/evidence?before=${before}`));
    // A page asked for later wins over this one.
    if (request !== this.listRequest) return;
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

  /** Fetches the upload's picture, hashes the bytes that came and shows it marked verified or not. */
  async show(item: EvidenceItem): Promise<void> {
    const request = ++this.pictureRequest;
    this.setShown({ item, check: { state: 'loading' } });
    const answer = await this.whileMounted(this.api.getBytes(`/evidence/${item.evidenceId}/picture`));
    if (request !== this.pictureRequest) return;
    if (!answer.ok) return this.setShown({ item, check: { state: 'failed', error: answer.error } });
    const received = await this.whileMounted(this.digest(answer.bytes).catch(() => undefined));
    if (request !== this.pictureRequest) return;
    const url = this.urls.create(new Blob([answer.bytes], { type: answer.type || item.mediaType }));
    let check: PictureCheck;
    if (received === undefined) check = { state: 'unchecked', url };
    else check = { state: received === item.sha256 ? 'verified' : 'mismatch', url, received };
    this.setShown({ item, check });
  }

  closePicture(): void {
    this.pictureRequest++;
    this.setShown(null);
  }

  private setShown(shown: ShownPicture | null): void {
    this.releaseShown();
    this.setState(() => { this.shown = shown; });
  }

  private releaseShown(): void {
    const url = this.shown ? urlOf(this.shown.check) : undefined;
    if (url !== undefined) this.urls.release(url);
  }
}
