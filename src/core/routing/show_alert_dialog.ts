/** One choice of the dialog's drop-down. */
export interface AlertDialogChoice {
  readonly value: string;
  /** Already translated. */
  readonly label: string;
}

/** The colour of a title or a confirming action: the palette's error swatch, or the usual. */
export type AlertDialogTone = 'normal' | 'error';

/** One "label: value" line under the dialog's text, both already translated or shown as they are. */
export interface AlertDialogLine {
  readonly label: string;
  readonly value: string;
}

export interface AlertDialogOptions {
  readonly title: string;
  readonly titleTone?: AlertDialogTone;
  /** The dialog's text; its line breaks are kept. */
  readonly content?: string;
  /** Lines of "label: value" under the text, one a line, such as details to confirm. */
  readonly lines?: readonly AlertDialogLine[];
  /** The confirming action's label. */
  readonly confirmLabel: string;
  /** 'success' colours it in the palette's success swatch. */
  readonly confirmTone?: AlertDialogTone | 'success';
  /** With a label, a cancelling action stands beside the confirming one; it is never busy. */
  readonly cancelLabel?: string;
  /** 'grey' sets the cancelling action back from an error-toned confirm; 'error' warns with it. */
  readonly cancelTone?: 'normal' | 'grey' | 'error';
  /**
   * 'end' (the default): the actions at the end, cancelling first. 'start': at
   * the start, confirming first.
   */
  readonly actionsAlign?: 'start' | 'end';
  /** With a label (read by screen readers), a close icon beside the title. */
  readonly closeLabel?: string;
  /** A drop-down under the text: the confirming action reacts only once one is chosen. */
  readonly choices?: {
    /** Shown while nothing is chosen. */
    readonly hint: string;
    readonly options: readonly AlertDialogChoice[];
  };
  /**
   * The confirming action's work, told the choice and whether the dialog is
   * still shown: the action is busy while it runs and the dialog closes when
   * it answers true. Without it, confirming closes at once.
   */
  readonly onConfirm?: (choice: string | undefined, shown: () => boolean) => Promise<boolean>;
  /** Aborting closes the dialog without an answer. */
  readonly signal?: AbortSignal;
  /** A tap beside the dialog or the back action closes it without an answer; off by default. */
  readonly dismissible?: boolean;
}

/** true for the confirming action, false for the cancelling one, undefined without an answer. */
export type AlertDialogAnswer = boolean | undefined;

/**
 * The app's modal dialog, over every page: a title, a text, an optional
 * drop-down, an optional cancelling action and a confirming one that can be
 * busy; a tap outside does not close it unless it is `dismissible`. It is drawn on Ionic's modal by a
 * module fetched when a dialog is first shown, so none of it weighs on the
 * start of the app.
 *
 * @example
 * const answer = await showAlertDialog({ title, content, confirmLabel: l10n.translate('update-now') });
 */
export async function showAlertDialog(options: AlertDialogOptions): Promise<AlertDialogAnswer> {
  if (options.signal?.aborted) return undefined;
  const { presentAppDialog } = await import('./_app_dialog');
  return presentAppDialog(options);
}
