import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { onBackButtonPress } from '../../../../core/routing/back_button';
import { showAlertDialog } from '../../../../core/routing/show_alert_dialog';

// Above the router's own step, below an open sheet or dialog, which close first.
const leaveGuardPriority = 10;

export interface LeaveGuard {
  /** Whether the page may be left: at once when nothing is unsaved, else the user's answer. */
  confirmLeave(): Promise<boolean>;
}

/**
 * Asks before the shown page is left while `unsaved()` says so: the
 * hardware back button, a tab of the tab bar and the app bar's back (through
 * `confirmLeave`) all wait for the same question, and go on only when the
 * user discards. `onDiscard` runs before they go on.
 */
export function useLeaveGuard(unsaved: () => boolean, onDiscard: () => void): LeaveGuard {
  const l10n = useAppLocalizations();
  const latest = useRef({ unsaved, onDiscard, l10n });
  useLayoutEffect(() => {
    latest.current = { unsaved, onDiscard, l10n };
  });
  // Ionic keeps a page mounted under the next one and in a tab left aside.
  const shown = useRef(true);
  useIonViewDidEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  const asking = useRef<Promise<boolean> | undefined>(undefined);

  const confirmLeave = useCallback((): Promise<boolean> => {
    if (!latest.current.unsaved()) return Promise.resolve(true);
    if (asking.current !== undefined) return asking.current.then(() => false);
    const { l10n } = latest.current;
    const translate = (key: string) => l10n.translate(key);
    const question = showAlertDialog({
      title: translate('unsaved-changes'),
      content: translate('unsaved-changes-content'),
      cancelLabel: translate('keep-editing'),
      confirmLabel: translate('discard'),
      confirmTone: 'error',
    }).then((answer) => {
      asking.current = undefined;
      if (answer !== true) return false;
      latest.current.onDiscard();
      return true;
    });
    asking.current = question;
    return question;
  }, []);

  useEffect(() => {
    const stopBack = onBackButtonPress(document, leaveGuardPriority, async (next) => {
      if (!shown.current) return next();
      if (await confirmLeave()) next();
    });
    // A tab's tap goes by only once the user discards; then it is tapped again.
    let passing: EventTarget | undefined;
    const onTap = (event: MouseEvent) => {
      const tab = (event.target as Element | null)?.closest?.('ion-tab-button');
      if (tab == null || !shown.current || tab === passing || !latest.current.unsaved()) return;
      event.preventDefault();
      event.stopPropagation();
      void confirmLeave().then((leave) => {
        if (!leave) return;
        passing = tab;
        (tab as HTMLElement).click();
        passing = undefined;
      });
    };
    document.addEventListener('click', onTap, true);
    return () => {
      stopBack();
      document.removeEventListener('click', onTap, true);
    };
  }, [confirmLeave]);

  return { confirmLeave };
}
