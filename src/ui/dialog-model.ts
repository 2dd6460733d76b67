/** What a dialog shows; the view draws it. */
export interface DialogModel {
  title: string;
  /** A picture above the title. */
  titleImage?: string;
  /** Line breaks in the text are kept. */
  message?: string;
  /** A circular progress indicator as the content. */
  progress?: boolean;
  /** The buttons' labels, left to right; a press answers its label (see DialogEntry.pressed). */
  buttons: readonly string[];
}

/** The common dialog: a title, a text and one "OK". */
export function alertDialog(title: string, message: string): DialogModel {
  return { title, message, buttons: ['OK'] };
}
