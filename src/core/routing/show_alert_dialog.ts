import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { CSSProperties } from 'react';
import { TextStyles } from '../theming/text_styles';
import './show_alert_dialog.css';

export interface AlertDialogOptions {
  readonly title: string;
  readonly content: string;
  /** The confirming action's label. */
  readonly confirmLabel: string;
  /** With a label, a cancelling action stands before the confirming one. */
  readonly cancelLabel?: string;
  /** Aborting closes the dialog without an answer. */
  readonly signal?: AbortSignal;
}

/** true for the confirming action, false for the cancelling one, undefined without an answer. */
export type AlertDialogAnswer = boolean | undefined;

// The dialog is built by Ionic outside the view tree, so the text styles reach
// its parts as CSS variables on its element.
function textStyleVariables(prefix: string, style: CSSProperties): Record<string, string> {
  return {
    [`--${prefix}-font-family`]: String(style.fontFamily),
    [`--${prefix}-font-size`]: `${String(style.fontSize)}px`,
    [`--${prefix}-font-weight`]: String(style.fontWeight),
    [`--${prefix}-line-height`]: String(style.lineHeight),
  };
}

const dialogStyle = {
  ...textStyleVariables('app-alert-title', TextStyles.h6),
  ...textStyleVariables('app-alert-content', TextStyles.body),
  ...textStyleVariables('app-alert-action', TextStyles.small),
};

/**
 * The app's modal prompt, over every page: a title, a content text, an
 * optional cancelling action and a confirming one; a tap outside does not
 * close it. Ionic's alert is taken straight from its core here, so it loads
 * with the code that shows a prompt, not with the start of the app.
 *
 * @example
 * const answer = await showAlertDialog({ title, content, confirmLabel: l10n.translate('update-now') });
 */
export async function showAlertDialog({
  title,
  content,
  confirmLabel,
  cancelLabel,
  signal,
}: AlertDialogOptions): Promise<AlertDialogAnswer> {
  if (signal?.aborted) return undefined;
  defineAlert();
  const cancel =
    cancelLabel === undefined
      ? []
      : [{ text: cancelLabel, role: 'cancel', cssClass: 'app-alert-action' }];
  const alert = await alertController.create({
    header: title,
    message: content,
    backdropDismiss: false,
    cssClass: 'app-alert-dialog',
    htmlAttributes: { style: dialogStyle },
    buttons: [...cancel, { text: confirmLabel, role: 'confirm', cssClass: 'app-alert-action' }],
  });
  const close = () => void alert.dismiss();
  signal?.addEventListener('abort', close);
  try {
    if (signal?.aborted) return undefined;
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' ? true : role === 'cancel' ? false : undefined;
  } finally {
    signal?.removeEventListener('abort', close);
  }
}
