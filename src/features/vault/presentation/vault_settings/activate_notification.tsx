import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { SwitchControl } from '../../../../core/shared_widgets/ionic_controls';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { WidgetsContainer } from '../../../../core/shared_widgets/widgets_container';
import { useRead } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { lucide } from '../../../../core/utils/icon_mapper';
import { notificationsEnabledProvider } from './notifications_enabled_provider';

export interface ActivateNotificationProps {
  /** Called with the answer of every permission check. */
  readonly onChecked: (allowed: boolean) => void;
}

/**
 * Whether the app may post notifications, with a switch that opens the
 * system's notification settings of the app; the switch only follows the
 * checks, it grants nothing itself.
 */
export function ActivateNotification({ onChecked }: ActivateNotificationProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const access = useRead();
  const { read } = access;
  // A new object at every check, so the switch is drawn again even when the answer is the same.
  const [checked, setChecked] = useState<{ readonly allowed: boolean }>({ allowed: false });
  const onCheckedRef = useRef(onChecked);
  useEffect(() => {
    onCheckedRef.current = onChecked;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkNotificationPermission = async () => {
    let allowed: boolean;
    try {
      allowed = await read(platformProvider).messaging.hasPermission();
    } catch (error) {
      // The check ends: the card and the list keep what they show.
      logCaughtError(access, error);
      if (mounted.current) setChecked((last) => ({ ...last }));
      return;
    }
    if (mounted.current) setChecked({ allowed });
    read(notificationsEnabledProvider.notifier).set(allowed);
    onCheckedRef.current(allowed);
  };

  useEffect(() => {
    void checkNotificationPermission();
    // Once, when the card is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSwitchChange = async () => {
    try {
      await read(platformProvider).links.openNotificationSettings();
    } catch (error) {
      logCaughtError(access, error);
    }
    await checkNotificationPermission();
  };

  const allowed = checked.allowed;
  return (
    <WidgetsContainer
      backgroundColor={theme.backgroundColor.base}
      borderSide={{ color: theme.grey[600], width: 0.5 }}
      boxShadow={Shadows.mainShadows}
    >
      <div className="activate-notification">
        <LucideIcon glyph={lucide('bell')} size={28} color={theme.primary[600]} />
        <div className="activate-notification-text">
          <h2 style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}>
            {l10n.translate('activities-notifications-settings')}
          </h2>
          <p style={{ ...TextStyles.small, color: theme.grey[700] }}>
            {l10n.translate('allow-notifications-desc')}
          </p>
          <p
            role="status"
            style={{
              ...TextStyles.smallBold,
              color: allowed ? theme.success[600] : theme.error[600],
            }}
          >
            {l10n.translate(allowed ? 'notifications-allowed' : 'notifications-disabled')}
          </p>
        </div>
        <SwitchControl
          className="activate-notification-switch"
          checked={allowed}
          label={l10n.translate('activities-notifications-settings')}
          onChange={() => void handleSwitchChange()}
        />
      </div>
    </WidgetsContainer>
  );
}
