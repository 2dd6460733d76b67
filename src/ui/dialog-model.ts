import type { NavEntry } from './navigator';

export interface DialogAction {
  label: string;
  onPress: (dialog: NavEntry<unknown>) => void;
}

/** What a dialog shows; the view draws it. */
export interface DialogModel {
  title: string;
  /** A picture above the title. */
  titleImage?: string;
  /** Line breaks in the text are kept. */
  message?: string;
  /** A circular progress indicator as the content. */
  progress?: boolean;
  actions: DialogAction[];
}

/** The common dialog: a title, a text and one "OK" that closes it. */
export function alertDialog(title: string, message: string, onOk?: (dialog: NavEntry<unknown>) => void): DialogModel {
  return { title, message, actions: [{ label: 'OK', onPress: onOk ?? ((d) => d.close()) }] };
}
