// The app dialog's view, fetched with the first dialog shown.
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonSpinner } from '@ionic/react';
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { SelectControlProps } from '../shared_widgets/ionic_controls';
import { TextStyles } from '../theming/text_styles';
import { lucide } from '../utils/icon_mapper';
import { LucideIcon } from '../shared_widgets/lucide_icon';
import type { AlertDialogAnswer, AlertDialogOptions } from './show_alert_dialog';
import './show_alert_dialog.css';
import { useMounted } from '../utils/use_mounted';

interface AppDialogViewProps {
  readonly options: AlertDialogOptions;
  /** Ionic's select, present when the dialog has choices. */
  readonly Select: ComponentType<SelectControlProps> | undefined;
  readonly close: (answer: AlertDialogAnswer) => void;
  /** Whether the dialog is still shown. */
  readonly shown: () => boolean;
}

// Drawn in a root of its own, outside the app's view tree: every colour is
// one of the palette's CSS variables.
function AppDialogView({ options, Select, close, shown }: AppDialogViewProps): ReactNode {
  const { title, titleTone, content, confirmLabel, confirmTone, cancelLabel, cancelTone } = options;
  const { closeLabel, lines, actionsAlign = 'end' } = options;
  const [choice, setChoice] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const ready = options.choices === undefined || choice !== undefined;

  const confirm = async () => {
    // Once answered it is only sliding away: a late tap must not run the work again.
    if (!ready || running.current || !shown()) return;
    if (options.onConfirm === undefined) {
      close(true);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const done = await options.onConfirm(choice, shown);
      if (done && shown()) close(true);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const cancelAction =
    cancelLabel === undefined ? null : (
      <button
        type="button"
        className={`app-dialog-action cancel ${cancelTone ?? ''}`}
        style={TextStyles.small}
        onClick={() => close(false)}
      >
        {cancelLabel}
      </button>
    );

  return (
    <div className="app-dialog-surface" role="alertdialog" aria-label={title}>
      <div className="app-dialog-title-row">
        <h2
          className={`app-dialog-title ${titleTone === 'error' ? 'error' : ''}`}
          style={TextStyles.h6}
        >
          {title}
        </h2>
        {closeLabel === undefined ? null : (
          <button
            type="button"
            className="app-dialog-close"
            aria-label={closeLabel}
            onClick={() => close(undefined)}
          >
            <LucideIcon glyph={lucide('x')} size={22} color="var(--app-grey-700)" />
          </button>
        )}
      </div>
      {content === undefined ? null : (
        <p className="app-dialog-content" style={TextStyles.body}>
          {content}
        </p>
      )}
      {lines === undefined || lines.length === 0 ? null : (
        <div className="app-dialog-lines" style={TextStyles.small}>
          {lines.map((line, index) => (
            <p key={index} className="app-dialog-line">
              {`${line.label}: `}
              {/* Isolated, so an address or a name in the other direction keeps its order. */}
              <bdi>{line.value}</bdi>
            </p>
          ))}
        </div>
      )}
      {options.choices !== undefined && Select !== undefined ? (
        <div style={{ fontFamily: TextStyles.body.fontFamily, fontSize: TextStyles.body.fontSize }}>
          <Select
            className="app-dialog-select"
            value={choice}
            choices={options.choices.options}
            placeholder={options.choices.hint}
            label={options.choices.hint}
            onChange={setChoice}
          />
        </div>
      ) : null}
      <div className={`app-dialog-actions ${actionsAlign}`}>
        {actionsAlign === 'end' ? cancelAction : null}
        <button
          type="button"
          className={`app-dialog-action confirm ${confirmTone ?? ''} ${ready ? '' : 'greyed'}`}
          style={TextStyles.small}
          aria-disabled={!ready || busy}
          aria-busy={busy}
          onClick={() => void confirm()}
        >
          {busy ? <IonSpinner name="crescent" className="app-dialog-spinner" /> : null}
          {confirmLabel}
        </button>
        {actionsAlign === 'start' ? cancelAction : null}
      </div>
    </div>
  );
}

/** Shows the dialog and answers once it has closed. */
export async function presentAppDialog(options: AlertDialogOptions): Promise<AlertDialogAnswer> {
  const Select =
    options.choices === undefined
      ? undefined
      : (await import('../shared_widgets/ionic_controls')).SelectControl;
  if (options.signal?.aborted) return undefined;
  defineModal();
  const modal = document.createElement('ion-modal');
  // Ionic's focus trap would fight the one of a sheet beneath for the focus.
  modal.className = 'app-dialog ion-disable-focus-trap';
  // Ionic's own dismissal (a tap beside it, the back action) leaves the answer unset.
  modal.backdropDismiss = options.dismissible === true;
  const host = document.createElement('div');
  // Ionic's own content host, so presenting does not wrap it.
  host.className = 'app-dialog-body ion-delegate-host';
  modal.appendChild(host);
  (document.querySelector('ion-app') ?? document.body).appendChild(modal);

  let answer: AlertDialogAnswer;
  let shown = true;
  let presenting: Promise<void> = Promise.resolve();
  let dismissing: Promise<unknown> = Promise.resolve();
  const close = (given: AlertDialogAnswer) => {
    if (!shown) return;
    shown = false;
    answer = given;
    // Ionic ignores a dismissal asked for while the modal is still presenting.
    dismissing = presenting.then(() => modal.dismiss());
  };
  const abort = () => close(undefined);
  options.signal?.addEventListener('abort', abort);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <AppDialogView options={options} Select={Select} close={close} shown={() => shown} />,
    ),
  );
  try {
    // Listened to first: a dismissal can end before the presenting's await does.
    const dismissed = modal.onDidDismiss();
    presenting = modal.present();
    await presenting;
    await dismissed;
    // Once dismissed, Ionic puts the modal back where it found it: removed only after that.
    await dismissing;
    return answer;
  } finally {
    shown = false;
    options.signal?.removeEventListener('abort', abort);
    root.unmount();
    modal.remove();
  }
}
