/*
 * Draws the sheet with the dark mode tile and the language choice, and passes each choice on to
 * app-wide notifiers. The sheet holds no state: it watches the theme and locale providers, so what
 * it shows follows them, and a tap reads the matching notifier, starts the change and then calls
 * the close callback. The language goes through a guard first, because the locale notifier is only
 * asked to toggle, never told which language to use.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { localeNotifierProvider } from '../../../../core/localization/locale_notifier';
import {
  CustomSegmentedButton,
  SegmentedButtonOption,
} from '../../../../core/shared_widgets/custom_segmented_button';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { SheetCloseButton } from '../../../../core/shared_widgets/sheet_close_button';
import { WidgetsContainer } from '../../../../core/shared_widgets/widgets_container';
import { useRead, useWatch, type ProviderAccess } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { customThemeProvider } from '../../../../core/theming/custom_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import { lucide } from '../../../../core/utils/icon_mapper';

export interface UiAndLanguageSettingsProps {
  readonly onClose: () => void;
}

/**
 * Created once for the module, so the option passed as selected is the same object as one of those
 * in the options list.
 */
const arabic = new SegmentedButtonOption({ value: 'arabic', translationKey: 'arabic' });
const english = new SegmentedButtonOption({ value: 'english', translationKey: 'english' });

/** The tile's one shadow: black at 0x28 alpha, one pixel down, blur 4. */
const tileShadow = [{ argb: 0x28000000, offsetX: 0, offsetY: 1, blurRadius: 4, spreadRadius: 0 }];

/**
 * Switches the interface language only when `choice` names the other one;
 * the profile's stored "locale" is not touched.
 */
export function _updateThelocale(
  access: Pick<ProviderAccess, 'read'>,
  choice: SegmentedButtonOption,
): Promise<void> {
  // With no locale set this is undefined, which matches neither case below, so nothing is toggled.
  const languageCode = access.read(localeNotifierProvider)?.languageCode;
  // Toggling takes no target, so asking for the language already in use would switch away from it.
  // With "en" active, choosing "arabic" toggles, while choosing "english" makes both tests false
  // and leaves the locale alone.
  const differs =
    (choice.value === 'arabic' && languageCode === 'en') ||
    (choice.value === 'english' && languageCode === 'ar');
  return differs ? access.read(localeNotifierProvider.notifier).toggleLocale() : Promise.resolve();
}

/**
 * The appearance and language sheet: dark mode on or off, and the
 * interface language. Each choice closes it.
 *
 * @example
 * <ModalBottomSheet isOpen={open} onDismiss={close} label={l10n.translate('ui-settings')}>
 *   <UiAndLanguageSettings onClose={close} />
 * </ModalBottomSheet>
 */
export function UiAndLanguageSettings({ onClose }: UiAndLanguageSettingsProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const access = useRead();
  const { dark } = useWatch(customThemeProvider);
  const locale = useWatch(localeNotifierProvider);
  // Every language code but "en" selects Arabic, and so does a missing locale.
  const selected = locale?.languageCode === 'en' ? english : arabic;
  const heading = { ...TextStyles.h6, color: theme.grey[900] };
  // The tile offers the other setting, so it names that one.
  const tileText = l10n.translate(dark ? 'off' : 'on');

  const toggleTheme = () => {
    // The notifier does the flipping, so the tile needs no target value; its text is derived from
    // the watched `dark` flag.
    access.read(customThemeProvider.notifier).toggleTheme();
    onClose();
  };

  const chooseLanguage = (choice: SegmentedButtonOption) => {
    // The switch is not awaited, so the sheet starts to close at once. Choosing the language
    // already in use closes it as well.
    void _updateThelocale(access, choice);
    onClose();
  };

  return (
    <div className="ui-settings">
      <div className="ui-settings-title-row">
        <h2 className="ui-settings-title" style={{ ...TextStyles.h4, color: theme.grey[900] }}>
          {l10n.translate('ui-settings')}
        </h2>
        <SheetCloseButton look="circled" className="ui-settings-close" onClose={onClose} />
      </div>
      <h3 className="ui-settings-heading night" style={heading}>
        {l10n.translate('night-mode')}
      </h3>
      <button
        type="button"
        className="ui-settings-tile ion-activatable"
        aria-label={`${l10n.translate('night-mode')}: ${tileText}`}
        onClick={toggleTheme}
      >
        <WidgetsContainer
          padding={12}
          backgroundColor={theme.backgroundColor.base}
          borderSide={{ color: theme.grey[600], width: 0.5 }}
          boxShadow={tileShadow}
        >
          <span className="ui-settings-tile-row">
            <LucideIcon glyph={lucide('moon')} size={24} color={theme.grey[900]} />
            <span style={{ ...TextStyles.footnoteSelected, lineHeight: 2, color: theme.grey[900] }}>
              {tileText}
            </span>
          </span>
        </WidgetsContainer>
        <IonRippleEffect />
      </button>
      <h3 className="ui-settings-heading language" style={heading}>
        {l10n.translate('change-lang')}
      </h3>
      <CustomSegmentedButton
        options={[arabic, english]}
        selectedOption={selected}
        onChanged={chooseLanguage}
      />
    </div>
  );
}
