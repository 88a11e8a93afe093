// What the sign-up form and the registration-completion page share: their
// state, their pickers and the rows of their common layout.
import { IonFooter } from '@ionic/react';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../core/localization/app_localizations_scope';
import { getDisplayDateTime } from '../../../core/localization/date_display_formater';
import { DisplayDate, DisplayDateTime } from '../../../core/localization/display_date';
import { platformProvider } from '../../../core/platform/platform_provider';
import {
  CustomSegmentedButton,
  SegmentedButtonOption,
} from '../../../core/shared_widgets/custom_segmented_button';
import {
  CustomTextField,
  useCustomForm,
  type CustomFormState,
} from '../../../core/shared_widgets/custom_text_field';
import { useDateTimePickers } from '../../../core/shared_widgets/date_picker';
import { CheckboxControl, SwitchControl } from '../../../core/shared_widgets/ionic_controls';
import { WidgetsContainer } from '../../../core/shared_widgets/widgets_container';
import { useRead } from '../../../core/state';
import { useAppTheme } from '../../../core/theming/app_theme';
import { TextStyles } from '../../../core/theming/text_styles';
import { clockProvider } from '../../../core/utils/clock';
import {
  fieldValidators,
  unpickedBirthDate,
  type EmailMessage,
} from '../../../core/utils/field_validators';
import { lucide } from '../../../core/utils/icon_mapper';
import { urlLauncherProvider } from '../../../core/utils/url_launcher';
import { LucideIcon } from '../../../core/shared_widgets/lucide_icon';
import { useSnackBarClearance } from '../../../core/shared_widgets/snack_bar_clearance';
import { SubmitButton } from './submit_button';
import './registration_form.css';

const arabicOption = new SegmentedButtonOption({
  value: 'arabic',
  translationKey: 'arabic',
});
const englishOption = new SegmentedButtonOption({
  value: 'english',
  translationKey: 'english',
});

/** The birth dates a page's picker offers, and where it opens. */
export interface BirthDateBounds {
  readonly firstDate: Date;
  readonly initialDate: Date;
  readonly lastDate: Date;
}

/** The first day a recovery can be counted from. */
const firstStartingDate = (): Date => new Date(2022, 0, 1);

// Fixed texts, the same in every language.
const followUpTitle = 'متابعة التعافي';
const followUpText =
  'متى تريد البدء في متابعة تعافيك؟ التاريخ الذي ستقوم باختياره، سنقوم ببدء العد منه';
const startNowText = 'البدء من الآن';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The width of the screen in CSS pixels, following rotations and resizes. */
function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth);
}

export interface RegistrationFormOptions {
  readonly birthDateBounds: BirthDateBounds;
  /** What the fields hold when the form is first shown. */
  readonly initialFirstName?: string;
  readonly initialEmail?: string;
}

/** The state of one registration form and the operations of its controls. */
export interface RegistrationForm {
  readonly form: CustomFormState;
  readonly firstName: string;
  readonly setFirstName: (text: string) => void;
  readonly email: string;
  readonly setEmail: (text: string) => void;
  /** The picked birth date; `unpickedBirthDate()` until one is picked. */
  readonly dob: Date;
  readonly dobText: string;
  /** The picked start; undefined until one is picked or the switch is used. */
  readonly startingDate: Date | undefined;
  readonly startingDateText: string;
  readonly language: SegmentedButtonOption;
  readonly setLanguage: (option: SegmentedButtonOption) => void;
  readonly startNow: boolean;
  readonly setStartNow: (on: boolean) => void;
  readonly termsAccepted: boolean;
  readonly setTermsAccepted: (accepted: boolean) => void;
  readonly selectDob: () => Promise<void>;
  readonly selectStartingDate: () => Promise<void>;
  readonly openTerms: () => void;
  /** The picker sheets; render them once in the page. */
  readonly sheets: ReactNode;
}

/**
 * The state of a registration form: the fields' texts, the picked dates, the
 * language choice, the start-now switch and the terms box, with the pickers
 * that set the dates.
 */
export function useRegistrationForm({
  birthDateBounds,
  initialFirstName = '',
  initialEmail = '',
}: RegistrationFormOptions): RegistrationForm {
  const l10n = useAppLocalizations();
  const { read } = useRead();
  const pickers = useDateTimePickers();
  const form = useCustomForm();
  const [firstName, setFirstName] = useState(initialFirstName);
  const [email, setEmail] = useState(initialEmail);
  const [dob, setDob] = useState(unpickedBirthDate);
  const [dobText, setDobText] = useState('');
  const [startingDate, setStartingDate] = useState<Date>();
  const [startingDateText, setStartingDateText] = useState('');
  const [language, setLanguage] = useState(englishOption);
  const [startNow, setStartNowState] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Texts of a picked date are in the language shown when the pick ends.
  const languageCode = useRef(l10n.locale.languageCode);
  useLayoutEffect(() => {
    languageCode.current = l10n.locale.languageCode;
  });

  const selectDob = async () => {
    const picked = await pickers.pickDate({
      title: l10n.translate('date-of-birth'),
      ...birthDateBounds,
    });
    if (picked === null) return;
    setDob(picked);
    setDobText(new DisplayDate(picked, languageCode.current).displayDate);
  };

  const selectStartingDate = async () => {
    const clock = read(clockProvider);
    const today = clock.now();
    const day = await pickers.pickDate({
      title: l10n.translate('starting-date'),
      firstDate: firstStartingDate(),
      initialDate: today,
      lastDate: today,
    });
    if (day === null) return;
    const now = clock.now();
    const time = await pickers.pickTime({
      title: l10n.translate('starting-date'),
      initialTime: { hour: now.getHours(), minute: now.getMinutes() },
    });
    if (time === null) return;
    // Not bounded by now: today at a later hour is taken as picked.
    const picked = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      time.hour,
      time.minute,
    );
    setStartingDate(picked);
    setStartingDateText(new DisplayDateTime(picked, languageCode.current).displayDateTime);
    setStartNowState(false);
  };

  // Both ways, the start becomes this moment.
  const setStartNow = (on: boolean) => {
    const now = read(clockProvider).now();
    setStartNowState(on);
    setStartingDate(now);
    setStartingDateText(new DisplayDateTime(now, languageCode.current).displayDateTime);
  };

  const openTerms = () => {
    const { termsOfUseUrl } = read(platformProvider).settings;
    // Not awaited: a link that cannot be opened ends at the uncaught-error hook.
    void read(urlLauncherProvider).launch(termsOfUseUrl, 'externalApplication');
  };

  return {
    form,
    firstName,
    setFirstName,
    email,
    setEmail,
    dob,
    dobText,
    startingDate,
    startingDateText,
    language,
    setLanguage,
    startNow,
    setStartNow,
    termsAccepted,
    setTermsAccepted,
    selectDob,
    selectStartingDate,
    openTerms,
    sheets: pickers.sheets,
  };
}

export interface RegistrationFieldsProps {
  readonly state: RegistrationForm;
  /** The e-mail rule's message on this page. */
  readonly emailMessage: EmailMessage;
  readonly firstNameEnabled?: boolean;
  readonly emailEnabled?: boolean;
  /** The sign-up page's password fields, between the e-mail and the language rows. */
  readonly passwordRow?: ReactNode;
  /** Runs before the starting-date picker and the terms link act (a haptic tap). */
  readonly beforeTap?: () => void;
}

/** The half width of the fields that share a row. */
export function useHalfFieldWidth(): number {
  return useScreenWidth() / 2 - 18;
}

/**
 * The rows both forms share, top to bottom: first name and birth date, e-mail,
 * the page's own password row, the profile language, the follow-up heading,
 * the starting date, the start-now card and the terms row.
 */
export function RegistrationFields({
  state,
  emailMessage,
  firstNameEnabled = true,
  emailEnabled = true,
  passwordRow,
  beforeTap = () => {},
}: RegistrationFieldsProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const rules = fieldValidators(l10n);
  const halfWidth = useHalfFieldWidth();
  const { read } = useRead();

  return (
    <div className="registration-fields">
      <div className="registration-fields-row">
        <CustomTextField
          inputName={l10n.translate('first-name')}
          prefixIcon={lucide('user')}
          keyboardType="name"
          width={halfWidth}
          value={state.firstName}
          onChange={state.setFirstName}
          enabled={firstNameEnabled}
          validator={rules.required}
        />
        <CustomTextField
          inputName={l10n.translate('date-of-birth')}
          prefixIcon={lucide('calendar')}
          keyboardType="datetime"
          width={halfWidth}
          value={state.dobText}
          onChange={() => {}}
          onTap={() => void state.selectDob()}
          validator={rules.birthDate(state.dob)}
        />
      </div>
      <CustomTextField
        inputName={l10n.translate('email')}
        prefixIcon={lucide('mail')}
        keyboardType="emailAddress"
        value={state.email}
        onChange={state.setEmail}
        enabled={emailEnabled}
        validator={rules.email(emailMessage)}
      />
      {passwordRow}
      <CustomSegmentedButton
        label={l10n.translate('preferred-language')}
        options={[arabicOption, englishOption]}
        selectedOption={state.language}
        onChanged={state.setLanguage}
      />
      <div className="registration-fields-follow-up" lang="ar">
        <h2 style={{ ...TextStyles.h6, color: theme.grey[900] }}>
          <span dir="rtl">{followUpTitle}</span>
        </h2>
        <p style={{ ...TextStyles.footnote, color: theme.grey[900] }}>
          <span dir="rtl">{followUpText}</span>
        </p>
      </div>
      <CustomTextField
        inputName={l10n.translate('starting-date')}
        prefixIcon={lucide('calendar')}
        keyboardType="datetime"
        value={state.startingDateText}
        onChange={() => {}}
        onTap={() => {
          beforeTap();
          void state.selectStartingDate();
        }}
        validator={rules.startingDate}
      />
      <WidgetsContainer>
        <div className="registration-fields-start-now">
          <LucideIcon glyph={lucide('bell')} size={24} color={theme.grey[900]} />
          <div className="registration-fields-start-now-text">
            <span
              lang="ar"
              dir="rtl"
              style={{ ...TextStyles.footnoteSelected, color: theme.grey[900] }}
            >
              {startNowText}
            </span>
            {state.startNow ? (
              <span style={{ ...TextStyles.small, color: theme.grey[600] }}>
                {getDisplayDateTime(read(clockProvider).now(), l10n.locale.languageCode)}
              </span>
            ) : null}
          </div>
          <SwitchControl
            className="registration-fields-switch"
            checked={state.startNow}
            label={startNowText}
            onChange={state.setStartNow}
          />
        </div>
      </WidgetsContainer>
      <div className="registration-fields-terms">
        <CheckboxControl
          className="registration-fields-checkbox"
          checked={state.termsAccepted}
          label={l10n.translate('i-accept-terms-of-use')}
          onChange={state.setTermsAccepted}
        />
        <a
          href={read(platformProvider).settings.termsOfUseUrl}
          className="registration-fields-terms-link"
          style={{ ...TextStyles.footnote, color: theme.primary[600], textDecoration: 'underline' }}
          onClick={(event) => {
            // Opened in an outside app through the launcher, not in this page.
            event.preventDefault();
            beforeTap();
            state.openTerms();
          }}
        >
          {l10n.translate('i-accept-terms-of-use')}
        </a>
      </div>
    </div>
  );
}

export interface RegistrationFooterProps {
  readonly onClick: () => void;
  /** Shows progress and "processing-new-account", and takes no taps. */
  readonly processing: boolean;
}

/**
 * The bar under the form with its full-width "sign-up" button; snack bars
 * sit above it, so a refusal never hides the button that tries again.
 */
export function RegistrationFooter({ onClick, processing }: RegistrationFooterProps): ReactNode {
  const l10n = useAppLocalizations();
  const footer = useRef<HTMLIonFooterElement>(null);
  useSnackBarClearance(() => footer.current);
  return (
    <IonFooter ref={footer} className="registration-footer">
      <SubmitButton
        label={l10n.translate(processing ? 'processing-new-account' : 'sign-up')}
        busy={processing}
        onClick={onClick}
      />
    </IonFooter>
  );
}
