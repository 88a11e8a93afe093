import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { errorText } from '../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { showAlertDialog } from '../../../../core/routing/show_alert_dialog';
import { useGoRouter } from '../../../../core/routing/use_go_router';
import { AppBar } from '../../../../core/shared_widgets/app_bar';
import { useSnackBars } from '../../../../core/shared_widgets/snackbar';
import { provider, useRead } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import { lucide, type LucideIconName } from '../../../../core/utils/icon_mapper';
import { ongoingActivitiesNotifierProvider } from '../../application/activities/ongoing_activities_notifier';
import { diariesNotifierProvider } from '../../application/diaries/diaries_notifier';
import { VaultSettingsButton } from './vault_settings_button';
import './vault_settings_screen.css';

/**
 * Erases every diary and tells whether it succeeded. The notifier keeps a
 * failure as its state, so the outcome is read from the instance that erased,
 * held from before the erase and past its first build, so a late build cannot
 * pass for the outcome.
 */
export const diaryErasureProvider = provider(
  (ref) => async (): Promise<boolean> => {
    const release = ref.listen(diariesNotifierProvider, () => {});
    try {
      await ref.read(diariesNotifierProvider.future).catch(() => undefined);
      const notifier = ref.read(diariesNotifierProvider.notifier);
      await notifier.deleteAllDiaries();
      return notifier.state.kind === 'data';
    } finally {
      release();
    }
  },
  { keepAlive: true, name: 'diaryErasureProvider' },
);

interface SettingsRowProps {
  readonly icon: LucideIconName;
  readonly textKey: string;
  readonly type?: string;
  readonly onTap: () => void;
}

function SettingsRow({ icon, textKey, type, onTap }: SettingsRowProps): ReactNode {
  return (
    <button type="button" className="vault-settings-row ion-activatable" onClick={onTap}>
      <VaultSettingsButton icon={lucide(icon)} textKey={textKey} {...(type ? { type } : {})} />
      <IonRippleEffect />
    </button>
  );
}

/** The vault's settings: the activity reminders and the erasure of all activities or all diaries. */
export function VaultSettingsScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  const { getSuccessSnackBar, getErrorSnackBar } = useSnackBars();

  /**
   * Asks first; on "confirm" the action stays busy while `erase` runs, so a
   * long erasure shows its progress and cannot be started twice, then tells
   * how it went.
   */
  const eraseAfterConfirmation = (
    keys: { readonly title: string; readonly message: string; readonly success: string },
    erase: () => Promise<boolean>,
  ) =>
    showAlertDialog({
      title: l10n.translate(keys.title),
      titleTone: 'error',
      content: l10n.translate(keys.message),
      closeLabel: l10n.translate('close'),
      cancelLabel: l10n.translate('cancel'),
      cancelTone: 'grey',
      confirmLabel: l10n.translate('confirm'),
      confirmTone: 'error',
      dismissible: true,
      onConfirm: async () => {
        if (await erase()) getSuccessSnackBar(keys.success);
        else getErrorSnackBar('something-went-wrong');
        return true;
      },
    });

  const eraseActivities = () =>
    eraseAfterConfirmation(
      {
        title: 'delete-activities-confirmation-title',
        message: 'delete-activities-confirmation-message',
        success: 'activities-deleted',
      },
      async () => {
        try {
          await read(ongoingActivitiesNotifierProvider.notifier).deleteAllActivities();
          return true;
        } catch (error) {
          // Printed as the uncaught-error hook would have printed it.
          console.log(errorText(error));
          return false;
        }
      },
    );

  // The diary store has already recorded a failure.
  const eraseDiaries = () =>
    eraseAfterConfirmation(
      {
        title: 'delete-diaries-confirmation-title',
        message: 'delete-diaries-confirmation-message',
        success: 'diaries-deleted',
      },
      () => read(diaryErasureProvider)(),
    );

  const sectionTitle = (key: string) => (
    <h2 className="vault-settings-section" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
      {l10n.translate(key)}
    </h2>
  );

  return (
    <IonPage id="vault-settings-screen">
      <AppBar titleKey="activities-notifications-settings" showBackButton />
      <IonContent className="vault-settings-content">
        <div className="vault-settings-body">
          {sectionTitle('activities-settings')}
          <SettingsRow
            icon="bell"
            textKey="activities-reminders"
            onTap={() => goNamed('activitiesNotifications')}
          />
          <SettingsRow
            icon="trash2"
            textKey="erase-all-activities"
            type="warn"
            onTap={() => void eraseActivities()}
          />
          {sectionTitle('diaries-settings')}
          <SettingsRow
            icon="trash2"
            textKey="erase-all-diaries"
            type="warn"
            onTap={() => void eraseDiaries()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
