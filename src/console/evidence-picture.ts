import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';
import type { EvidenceItem } from './evidence-item';
import type { Digest } from './sha256';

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

/** The one upload's picture the office opened, its bytes checked against the hash the backend took; its address goes with it. */
export class EvidencePicture extends Screen<void> {
  shown: ShownPicture;

  constructor(
    private readonly api: ConsoleApi,
    item: EvidenceItem,
    private readonly urls: PictureUrls,
    private readonly digest: Digest,
    /** The dialog's Close, and a tap outside it. */
    readonly closePicture: () => void,
  ) {
    super();
    this.shown = { item, check: { state: 'loading' } };
  }

  override initState(): void {
    this.onDispose(() => {
      const { check } = this.shown;
      if ('url' in check) this.urls.release(check.url);
    });
  }

  /** Fetches the picture, hashes the bytes that came and shows it marked verified or not; settles then, or once the dialog has gone. */
  load(): Promise<void> {
    return new Promise<void>((settle) => {
      this.onDispose(settle);
      void this.fetch().then(settle);
    });
  }

  private async fetch(): Promise<void> {
    const { item } = this.shown;
    const answer = await this.whileMounted(this.api.getBytes(`/evidence/${item.evidenceId}/picture`));
    if (!answer.ok) return this.setState(() => { this.shown = { item, check: { state: 'failed', error: answer.error } }; });
    const received = await this.whileMounted(this.digest(answer.bytes).catch(() => undefined));
    const url = this.urls.create(new Blob([answer.bytes], { type: answer.type || item.mediaType }));
    let check: PictureCheck;
    if (received === undefined) check = { state: 'unchecked', url };
    else check = { state: received === item.sha256 ? 'verified' : 'mismatch', url, received };
    this.setState(() => { this.shown = { item, check }; });
  }
}
