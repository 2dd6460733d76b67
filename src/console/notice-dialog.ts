import { Screen } from '../ui/screen';
import { noticeTitle } from '../../common/notice-rules';

export interface NoticeForm {
  title: string;
  /** HTML. */
  text: string;
  /** A guard's id, or every guard. */
  to: string;
  /** Empty for a notice about no resident. */
  residentId: string;
  urgent: boolean;
}

export type NoticeField = 'title' | 'text' | 'to' | 'residentId';

/** The draft the dialog edits: it outlives the dialog, and it is sent by whoever keeps it. */
export interface NoticeDraft {
  readonly form: NoticeForm;
  /** Set while the draft is on its way. */
  readonly busy: boolean;
  keep(form: NoticeForm): void;
}

/** The notice dialog while it is open; what it edits stays in the draft when it closes. */
export class NoticeDialog extends Screen<void> {
  constructor(
    private readonly draft: NoticeDraft,
    /** The dialog's Send. */
    readonly send: () => Promise<void>,
    /** The dialog's Close, and a tap outside it. */
    readonly dismiss: () => void,
  ) {
    super();
  }

  get form(): NoticeForm {
    return this.draft.form;
  }

  /** The title the guards will get. */
  get sentTitle(): string {
    return noticeTitle(this.form.title, this.form.urgent);
  }

  // The form holds still while it is on its way.
  setField(field: NoticeField, value: string): void {
    if (this.draft.busy) return;
    this.draft.keep({ ...this.form, [field]: value });
  }

  setUrgent(urgent: boolean): void {
    if (this.draft.busy) return;
    this.draft.keep({ ...this.form, urgent });
  }
}
