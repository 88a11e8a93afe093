/*
 * Draws the profile card from the profile it is given: avatar, name, e-mail, age and an edit
 * button. It neither loads nor changes the profile; a tap on the button gives a light haptic
 * impact and then hands over to the parent's callback. The clock and the platform come from
 * providers that are read and not watched, so neither makes the card render again.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { WidgetsContainer } from '../../../../core/shared_widgets/widgets_container';
import { useRead } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { Shadows } from '../../../../core/theming/shadows';
import { TextStyles } from '../../../../core/theming/text_styles';
import { clockProvider } from '../../../../core/utils/clock';
import { lucide } from '../../../../core/utils/icon_mapper';
import type { UserProfile } from '../../data/models/user_profile';

export interface UserDetailsWidgetProps {
  readonly profile: UserProfile;
  /** Opens the profile sheet; the screen holds it, so it outlives this card. */
  readonly onEdit: () => void;
}

/**
 * The profile card at the top of the account screen: name, e-mail and age,
 * with the way to edit them.
 *
 * @example
 * <UserDetailsWidget profile={profile} onEdit={() => setEditing(true)} />
 */
export function UserDetailsWidget({ profile, onEdit }: UserDetailsWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  // Worked out at each render from the app's clock provider and not from the system date, so a
  // test can fix the day: born 14 March 1995 and seen on 14 June 2024, the user is 29. An open
  // card does not update by itself when a birthday arrives.
  const age = profile.age(read(clockProvider).now());
  const caption = { ...TextStyles.caption, color: theme.grey[600] };

  const edit = () => {
    // Not awaited, so the sheet opens without waiting for the vibration.
    void read(platformProvider).haptics.impact('light');
    onEdit();
  };

  // The name and e-mail are wrapped in `bdi` because their writing direction may differ from the
  // interface's; it keeps a Latin address in an Arabic layout from being reordered with the text
  // around it.
  return (
    <div className="user-details">
      <WidgetsContainer
        backgroundColor={theme.backgroundColor.base}
        borderRadius={15}
        borderSide={{ color: theme.grey[900], width: 0.25 }}
        boxShadow={Shadows.mainShadows}
      >
        <div className="user-details-row">
          <div className="user-details-identity">
            <span className="user-details-avatar" style={{ backgroundColor: theme.grey[100] }}>
              <LucideIcon glyph={lucide('user')} size={24} color={theme.grey[900]} />
            </span>
            <div className="user-details-texts">
              <span style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}>
                <bdi>{profile.displayName}</bdi>
              </span>
              <span style={caption}>
                <bdi>{profile.email}</bdi>
              </span>
              <span style={caption}>{`${age} ${l10n.translate('years')}`}</span>
            </div>
          </div>
          <button
            type="button"
            className="user-details-edit ion-activatable"
            aria-label={l10n.translate('edit-profile')}
            onClick={edit}
          >
            <LucideIcon glyph={lucide('edit')} size={18} color={theme.grey[900]} />
            <IonRippleEffect type="unbounded" />
          </button>
        </div>
      </WidgetsContainer>
    </div>
  );
}
