import { answerOrLog, CONNECTION_FAILED } from '../core/backend';
import type { AppServices } from '../app/services';
import { errorText } from '../core/error-text';
import type { FormBody } from '../core/form-body';
import { jsonText, type JsonObject } from '../../common/json';
import { notDeleted, recordList } from '../core/record-list';
import type { PickedFile } from '../platform/types';
import { Screen } from '../ui/screen';
import { ENCODING_FAILED, pictureForm, UPLOAD_IMAGE_PATH, UPLOAD_IMAGE_TITLE, uploadLogLine } from '../core/picture-upload';

export const UPLOAD_LIST_PATH = '/app_api/uploadlist.php';
export const MIN_REASON_LENGTH = 2;
export const REASON_MESSAGE = 'Please fill a reason for the image upload';
export const UPLOAD_SHEET_TITLE = 'UPLOAD IMAGE';

/** One uploaded picture as the backend lists it. */
export type UploadRecord = JsonObject;

export interface OpenEntry {
  title: string;
  date: string;
  photo: string;
}

/** The Capture tab: the guard's evidence pictures, and new ones uploaded with a reason. */
export class ImageCapture extends Screen<void> {
  comp = '0';
  cusid = '0';
  uploads: UploadRecord[] = [];
  shown: UploadRecord[] = [];
  loading = true;
  /** The search field's text; kept here since the view is not drawn while the picker lies above. */
  searchText = '';
  /** The reason typed in the upload sheet; kept while the sheet is closed. */
  story = '';
  imageFile: PickedFile | null = null;
  openEntry: OpenEntry = { title: '', date: '', photo: '' };
  private uploadSheet: Promise<unknown> | null = null;

  constructor(private readonly app: AppServices, readonly captureCode?: string) {
    super();
  }

  override initState(): void {
    this.onDispose(() => this.imageFile?.release());
    void this.getData();
  }

  /** Loads the list; opened from a visit, the upload sheet follows every load. */
  async getData(): Promise<void> {
    const prefs = await this.app.preferences();
    this.setState(() => ({ comp: this.comp, cusid: this.cusid } = prefs.estateAndGuard()));
    const answer = await answerOrLog(this.app.backend.postJson(UPLOAD_LIST_PATH, { cusid: this.cusid, comp: this.comp }), this.app, 'Upload list failed');
    if (!answer) return;
    const uploads = recordList(answer.data);
    if (!uploads) {
      this.app.log('Upload list: the answer is not a list');
      return;
    }
    this.setState(() => {
      this.uploads = uploads;
      this.shown = [...uploads];
      this.loading = false;
    });
    if (this.captureCode !== undefined && this.mounted) this.displayBottomSheet2();
  }

  filterSearchResults(text: string): void {
    const q = text.toLowerCase();
    this.setState(() => {
      this.searchText = text;
      this.shown = q === '' ? [...this.uploads] : this.uploads.filter((u) => jsonText(u.dtitle).toLowerCase().includes(q));
    });
  }

  /**
   * The delete icon of a row; nothing is asked first. The entry leaves both lists as itself, so a
   * second tap or a reload while the first is on its way cannot take its neighbour.
   */
  async deletenote(record: UploadRecord): Promise<void> {
    this.setState(() => (this.loading = true));
    const answer = await answerOrLog(this.app.backend.postJson(UPLOAD_LIST_PATH, { noteid: record.notification_ID ?? null }), this.app, 'Delete failed');
    if (!answer) return;
    if (answer.data !== 'ok') return;
    const kept = notDeleted(record);
    this.setState(() => {
      this.uploads = this.uploads.filter(kept);
      this.shown = this.shown.filter(kept);
      this.loading = false;
    });
  }

  /** A tap on a row. */
  openUpload(record: UploadRecord): void {
    this.setState(() => {
      this.openEntry = { title: jsonText(record.dtitle), date: jsonText(record.update_date), photo: jsonText(record.photo) };
    });
    this.displayBottomSheet();
  }

  pictureUrl(photo: string): string {
    return this.app.backend.avatarUrl(photo);
  }

  displayBottomSheet(): void {
    void this.app.screens.openSheet('pictureSheet', { label: this.openEntry.title }, this.openEntry);
  }

  /** The upload sheet; one at a time, however many loads end while it is open. */
  displayBottomSheet2(): void {
    if (this.uploadSheet) return;
    this.uploadSheet = this.app.screens.openSheet('uploadSheet', { label: UPLOAD_SHEET_TITLE }, this).finally(() => (this.uploadSheet = null));
  }

  setStory(text: string): void {
    this.setState(() => (this.story = text));
  }

  get reasonValid(): boolean {
    return [...this.story].length >= MIN_REASON_LENGTH;
  }

  /** "Select Image": what the picker hands back, or nothing, becomes the picture. */
  async selectImage(): Promise<void> {
    const file = (await this.app.screens.open('myHomePage', { title: UPLOAD_IMAGE_TITLE })) ?? null;
    if (!this.keepOrRelease(file, (f) => f?.release())) return;
    this.imageFile?.release();
    this.setState(() => (this.imageFile = file));
  }

  async uploadImage(): Promise<void> {
    const file = this.imageFile;
    if (!file) return;
    this.setState(() => (this.loading = true));
    let body: FormBody;
    try {
      body = await pictureForm(file, [['story', this.story], ['estate_ID', this.comp], ['code', this.captureCode ?? '0']]);
    } catch (e) {
      this.app.log(`${ENCODING_FAILED}: ${errorText(e)}`);
      return;
    }
    this.app.log('successfully converted to Base64');
    const answer = await this.app.backend.postFormBody(UPLOAD_IMAGE_PATH, body);
    if (!answer.ok) {
      // An answer that is not JSON is most often a proxy's error page.
      this.app.log(answer.answered ? CONNECTION_FAILED : ENCODING_FAILED);
      return;
    }
    this.app.log('sent to server');
    if (answer.status !== 200) {
      this.app.log(CONNECTION_FAILED);
      return;
    }
    await this.getData();
    this.setState(() => (this.loading = false));
    this.app.log(uploadLogLine(answer.data) ?? ENCODING_FAILED);
  }
}
