// Every shared screen element on one page, for the end-to-end journey's
// checks and screenshots. Built only by the end-to-end run, never shipped.
// `?lang=ar|en&theme=light|dark` picks the language and the palette.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AppLocalizationsScope,
  textDirectionOf,
  useAppLocalizations,
} from '../../src/core/localization/app_localizations_scope';
import { getDisplayDate } from '../../src/core/localization/date_display_formater';
import { createPlatform, readBuildSettings } from '../../src/core/platform';
import { platformProvider } from '../../src/core/platform/platform_provider';
import { AppBar, PlainAppBar } from '../../src/core/shared_widgets/app_bar';
import {
  CustomSegmentedButton,
  SegmentedButtonOption,
} from '../../src/core/shared_widgets/custom_segmented_button';
import {
  CustomForm,
  CustomTextField,
  useCustomForm,
} from '../../src/core/shared_widgets/custom_text_field';
import { SnackBarHost, useSnackBars } from '../../src/core/shared_widgets/snackbar';
import { WidgetsContainer } from '../../src/core/shared_widgets/widgets_container';
import { ProviderContainer, ProviderScope } from '../../src/core/state';
import { AppTheme, useAppTheme } from '../../src/core/theming/app_theme';
import { darkThemeData, lightThemeData } from '../../src/core/theming/custom_theme_data';
import { Shadows } from '../../src/core/theming/shadows';
import { Spacing, verticalSpace } from '../../src/core/theming/spacing';
import { TextStyles } from '../../src/core/theming/text_styles';
import { lucide } from '../../src/core/utils/icon_mapper';

const query = new URLSearchParams(window.location.search);
/**
 * Only the exact value "en" selects English; a missing parameter or another value, such as "fr",
 * gives Arabic.
 */
const languageCode = query.get('lang') === 'en' ? 'en' : 'ar';
/**
 * The same rule as for the language: anything but "dark", including no parameter, gives the light
 * palette.
 */
const palette = query.get('theme') === 'dark' ? darkThemeData : lightThemeData;

// Labels that the string tables do not hold yet; the page only needs something to show.
const pageTexts = {
  ar: { name: 'الاسم', email: 'البريد الإلكتروني', password: 'كلمة المرور', gender: 'الجنس' },
  en: { name: 'Name', email: 'Email', password: 'Password', gender: 'Gender' },
}[languageCode];

/**
 * The options are created once, outside the components, so every render passes the same objects.
 * `male` is both the initial selection and an entry in the options list, which keeps the selection
 * matching by identity.
 */
const male = new SegmentedButtonOption({ value: 'male', translationKey: 'male' });
const female = new SegmentedButtonOption({ value: 'female', translationKey: 'female' });

/**
 * Draws nothing itself. It is a component only because `useSnackBars` is a hook, and it is mounted
 * inside `SnackBarHost`, so that the messages have somewhere to appear.
 */
function SnackBarsOnLoad(): null {
  const { getErrorSnackBar, getSuccessSnackBar, getSystemSnackBar, getSnackBar } = useSnackBars();
  // Raises one message of each kind after the first render. The four functions are dependencies,
  // so if one of them changed identity between renders, all four messages would be raised again.
  useEffect(() => {
    getErrorSnackBar('network-request-failed');
    getSuccessSnackBar('update-now');
    getSystemSnackBar('invalid-email');
    getSnackBar('required-update-p');
  }, [getErrorSnackBar, getSuccessSnackBar, getSystemSnackBar, getSnackBar]);
  return null;
}

/**
 * Shows a valid field, an invalid field and an obscured one in a single form. The `data-testid`
 * wrappers name the first two by their state, so the starting values and validators must keep
 * producing those states.
 */
function Fields(): ReactNode {
  const l10n = useAppLocalizations();
  const form = useCustomForm();
  const [email, setEmail] = useState('sara@example');
  // Starts empty without causing an error, because the password field is given no validator.
  const [password, setPassword] = useState('');
  // Any text that is not empty satisfies this field's validator, so "Sara" keeps it valid when the
  // form is validated on load.
  const [name, setName] = useState('Sara');
  // The e-mail field starts invalid: the form is validated once, as a save would.
  useEffect(() => void form.validate(), [form]);
  return (
    <CustomForm form={form}>
      <div data-testid="valid-field">
        <CustomTextField
          inputName={pageTexts.name}
          prefixIcon={lucide('user')}
          keyboardType="name"
          value={name}
          onChange={setName}
          validator={(text) => (text === '' ? l10n.translate('cant-be-empty') : undefined)}
        />
      </div>
      {verticalSpace(Spacing.points12)}
      <div data-testid="invalid-field">
        <CustomTextField
          inputName={pageTexts.email}
          prefixIcon={lucide('mail')}
          keyboardType="emailAddress"
          value={email}
          onChange={setEmail}
          validator={(text) =>
            /^[^@]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/.test(text)
              ? undefined
              : l10n.translate('invalid-email')
          }
        />
      </div>
      {verticalSpace(Spacing.points12)}
      <CustomTextField
        inputName={pageTexts.password}
        prefixIcon={lucide('lock')}
        obscureText
        value={password}
        onChange={setPassword}
      />
    </CustomForm>
  );
}

/**
 * Lays out the shared elements in a fixed order with fixed content. Both app bars get a navigator
 * that says it can go back but does nothing, so a tap on a back button cannot leave the page.
 */
function SharedElementsPage(): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // Holds the whole option object, not its "male" or "female" string, because the segmented button
  // takes and reports options.
  const [gender, setGender] = useState(male);
  // Built during render because its colour comes from the current theme. The zero margin removes
  // the browser's default paragraph spacing, leaving only the container's own padding around the
  // text.
  const note = { ...TextStyles.footnote, color: theme.grey[900], margin: 0 };
  // The date shown in the second bar is 12 March 2025, as months count from zero in `Date`. Being
  // constant, it keeps screenshots the same from day to day.
  return (
    <IonPage id="shared-elements">
      <AppBar
        titleKey="home"
        showBackButton
        showLanguageToggle
        navigator={{ canGoBack: true, goBack: () => {} }}
      />
      <IonContent style={{ '--background': theme.backgroundColor.base } as CSSProperties}>
        <PlainAppBar
          title={getDisplayDate(new Date(2025, 2, 12), languageCode)}
          navigator={{ canGoBack: true, goBack: () => {} }}
        />
        <div style={{ padding: 16 }}>
          <div data-testid="plain-container">
            <WidgetsContainer>
              <p style={note}>{l10n.translate('required-update-p')}</p>
            </WidgetsContainer>
          </div>
          {verticalSpace(Spacing.points16)}
          <WidgetsContainer
            backgroundColor={theme.backgroundColor.base}
            borderSide={{ color: theme.grey[600], width: 0.5 }}
            boxShadow={Shadows.mainShadows}
          >
            <p style={note}>{l10n.translate('coping-with-urges')}</p>
          </WidgetsContainer>
          {verticalSpace(Spacing.points16)}
          <Fields />
          {verticalSpace(Spacing.points16)}
          <div data-testid="segments" style={{ inlineSize: 360 }}>
            <CustomSegmentedButton
              label={pageTexts.gender}
              options={[male, female]}
              selectedOption={gender}
              onChanged={setGender}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
// Language and direction go on the root element before anything renders, so the first layout
// already runs the right way and the whole document inherits it, including overlays outside the
// page element.
document.documentElement.lang = languageCode;
document.documentElement.dir = textDirectionOf(languageCode);

/**
 * Supplies the platform built from this build's environment settings. The override is in place
 * before the first render, so whatever reads `platformProvider` below the scope gets this value.
 */
const container = new ProviderContainer({
  overrides: [
    platformProvider.overrideWithValue(createPlatform(readBuildSettings(import.meta.env))),
  ],
});
const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
// The order of nesting matters: the page and its fields call `useAppTheme` and
// `useAppLocalizations`, so both providers must enclose them. `SnackBarsOnLoad` sits beside the
// app but still inside the host.
createRoot(root).render(
  <ProviderScope container={container}>
    <AppTheme data={palette}>
      <AppLocalizationsScope languageCode={languageCode}>
        <SnackBarHost>
          <IonApp>
            <SharedElementsPage />
          </IonApp>
          <SnackBarsOnLoad />
        </SnackBarHost>
      </AppLocalizationsScope>
    </AppTheme>
  </ProviderScope>,
);
