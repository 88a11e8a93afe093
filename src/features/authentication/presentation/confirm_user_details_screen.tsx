/*
 * Lets a signed-in user correct a stored profile, then rewrites it through the migration service
 * and goes to the home page. The first document loaded is copied into an entries state, and the
 * form changes only that copy. The loaded document stays untouched: it decides whether the address
 * may be edited and supplies the uid, first date and history lists on submit. Submitting checks
 * the entries, awaits the migration, then awaits a refresh of the document provider, and only
 * after that navigates. A ref and a state guard this together, the ref refusing taps at once and
 * the state redrawing the button.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { errorStack, errorText } from '../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../core/localization/app_localizations_scope';
import { DisplayDate, DisplayDateTime } from '../../../core/localization/display_date';
import {
  analyticsFacadeProvider,
  errorLoggerProvider,
} from '../../../core/monitoring/monitoring_providers';
import { Timestamp } from '../../../core/platform/document_store';
import { platformProvider } from '../../../core/platform/platform_provider';
import { formatRouteDate } from '../../../core/routing/route_date';
import { useGoRouter } from '../../../core/routing/use_go_router';
import { ActionButton } from '../../../core/shared_widgets/action_button';
import { AppBar } from '../../../core/shared_widgets/app_bar';
import {
  CustomSegmentedButton,
  SegmentedButtonOption,
} from '../../../core/shared_widgets/custom_segmented_button';
import { CustomTextField } from '../../../core/shared_widgets/custom_text_field';
import { useDateTimePickers } from '../../../core/shared_widgets/date_picker';
import { useSnackBarClearance } from '../../../core/shared_widgets/snack_bar_clearance';
import { useSnackBars } from '../../../core/shared_widgets/snackbar';
import { useRead, useWatch } from '../../../core/state';
import { useAppTheme } from '../../../core/theming/app_theme';
import { TextStyles } from '../../../core/theming/text_styles';
import { clockProvider } from '../../../core/utils/clock';
import { fieldValidators } from '../../../core/utils/field_validators';
import { lucide } from '../../../core/utils/icon_mapper';
import { mailLink } from '../../../core/utils/mail_link';
import { useMounted } from '../../../core/utils/use_mounted';
import { urlLauncherProvider } from '../../../core/utils/url_launcher';
import { migrationServiceProvider } from '../application/migration_service';
import { UserDocument } from '../data/models/user_document';
import { userDocumentsNotifierProvider } from '../providers/user_documents_notifier';
import { SignOutAction } from './sign_out_action';
import './confirm_user_details_screen.css';

/**
 * The values are the texts written to the document. A choice is matched to its button by content
 * and not by identity, so an option built from a stored "male" still marks this one.
 */
const maleOption = new SegmentedButtonOption({ value: 'male', translationKey: 'male' });
const femaleOption = new SegmentedButtonOption({ value: 'female', translationKey: 'female' });
const englishOption = new SegmentedButtonOption({ value: 'english', translationKey: 'english' });
const arabicOption = new SegmentedButtonOption({ value: 'arabic', translationKey: 'arabic' });

/** The birth dates the picker offers, and where it opens when none fits. */
const firstBirthDate = () => new Date(1950, 0, 1);
/**
 * Serves both as the picker's upper end and as the limit checked on submit. Months count from
 * zero, so 11 is December.
 */
const lastBirthDate = () => new Date(2010, 11, 31);
const defaultBirthDate = () => new Date(2010, 0, 1);

/** The text shown when the signed-in user has no document; the same in every language. */
const noDocumentText = 'No user document found.';

/** "femele", the earlier version's spelling, is "female"; any other text stays as stored. */
function _getGenderActualValue(gender: string): SegmentedButtonOption {
  if (gender === 'femele') return femaleOption;
  // A text such as "other" gives an option equal to neither button: none is marked, yet the value
  // is kept and written back on submit.
  return new SegmentedButtonOption({ value: gender, translationKey: gender });
}

/** What the user sees and corrects, prefilled once from the stored document. */
interface Entries {
  /**
   * The raw text as typed, blanks included; it is trimmed only when submitted.
   */
  readonly firstName: string;
  readonly email: string;
  /** A stored one is kept whole, microseconds too, until another is picked. */
  readonly dob: Timestamp | null;
  /** Shown only; the stored first date is never changed here. */
  readonly startingDate: Date;
  /**
   * May hold a value that none of the offered buttons has, when the stored text is unknown.
   */
  readonly gender: SegmentedButtonOption;
  readonly language: SegmentedButtonOption;
}

/**
 * Only null counts as missing, so an empty stored gender stays empty instead of becoming male. A
 * document with no profile values gives empty name and address, no birth date, the current time,
 * male and English.
 */
function prefill(document: UserDocument, now: Date): Entries {
  return {
    firstName: document.displayName ?? '',
    email: document.email ?? '',
    dob: document.dayOfBirth,
    startingDate: document.userFirstDate?.toDate() ?? now,
    gender: document.gender === null ? maleOption : _getGenderActualValue(document.gender),
    language: new SegmentedButtonOption({
      value: document.locale ?? 'english',
      translationKey: document.locale ?? 'english',
    }),
  };
}

/** Local date and time with milliseconds, and microseconds when there are any. */
function dateTimeText(timestamp: Timestamp | null): string {
  if (timestamp === null) return 'null';
  // Keeps only the microseconds below the millisecond: 9,123,000 nanoseconds are 9123
  // microseconds, which leaves 123. The 9 milliseconds are already in the formatted date.
  const micros = Math.floor(timestamp.nanoseconds / 1000) % 1000;
  const text = formatRouteDate(timestamp.toDate());
  // Padding keeps the places right: 5 microseconds are added as "005", not "5". When there are
  // none, the text ends at the milliseconds.
  return micros === 0 ? text : `${text}${String(micros).padStart(3, '0')}`;
}

const B = ' '.repeat(32);

/** The support mail's body: the stored values beside those entered. */
function supportMailBody(stored: UserDocument, entries: Entries): string {
  // Spelled out so that a missing value can be told from an empty text in the mail.
  const text = (value: string | null) => value ?? 'null';
  // The entered values go in untrimmed. The empty item becomes a blank line between the two
  // blocks, and the last item leaves the indentation at the end with no line break after it.
  return [
    `${B}Debug Information:`,
    `${B}UID: ${text(stored.uid)}`,
    `${B}Original Document State:`,
    `${B}- Display Name: ${text(stored.displayName)}`,
    `${B}- Email: ${text(stored.email)}`,
    `${B}- DOB: ${dateTimeText(stored.dayOfBirth)}`,
    `${B}- Gender: ${text(stored.gender)}`,
    `${B}- Locale: ${text(stored.locale)}`,
    '',
    `${B}New Values Entered:`,
    `${B}- Display Name: ${entries.firstName}`,
    `${B}- Email: ${entries.email}`,
    `${B}- DOB: ${dateTimeText(entries.dob)}`,
    `${B}- Gender: ${entries.gender.value}`,
    `${B}- Locale: ${entries.language.value}`,
    B,
  ].join('\n');
}

/**
 * Shared frame for the states that have no form to show: loading, error and no document.
 */
function Centered({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <IonContent className="confirm-user-details-content">
      <div className="confirm-user-details-centered">{children}</div>
    </IonContent>
  );
}

/**
 * The page of a user whose document is of an earlier version: it shows the
 * stored profile for correction, then migrates the history and the document.
 * What was entered lives here, above the body, so the spinner of a refresh
 * never loses it.
 */
export function ConfirmUserDetailsScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const documentState = useWatch(userDocumentsNotifierProvider);
  const snackBars = useSnackBars();
  const { read, refresh } = useRead();
  const { goNamed } = useGoRouter();
  const pickers = useDateTimePickers();
  // Read after each await in the submit, because the page may have been removed in the meantime.
  const shown = useMounted();
  // Undefined until a document has arrived. From then on it is changed only by the user's edits.
  const [entries, setEntries] = useState<Entries>();
  // Drives the submit button's label and its busy look; the ref below does the actual refusing.
  const [processing, setProcessing] = useState(false);
  // Taps are refused from the first one on, before the button has redrawn.
  const busy = useRef(false);
  // Also null while loading and after an error, so the code choosing the body must test those
  // kinds before it reads null as "no document".
  const document = documentState.kind === 'data' ? documentState.value : null;
  // Once, on the first build with a document.
  if (entries === undefined && document !== null) {
    // Setting state during rendering makes React render again at once with the new entries. The
    // undefined check above stops this from looping, and it also keeps a later refresh from
    // overwriting edits.
    setEntries(prefill(document, read(clockProvider).now()));
  }
  // Merges into the latest entries rather than those of this render, so two changes in quick
  // succession both survive. Before the prefill it does nothing.
  const change = (update: Partial<Entries>) =>
    setEntries((old) => (old === undefined ? old : { ...old, ...update }));

  const _selectDob = async (picked: Date | undefined) => {
    // The picker must open on a date it offers. A stored 5 May 2000 is used as it is, while no
    // date, or 1 January 2011, gives way to the default of 1 January 2010.
    const opensOnPicked =
      picked !== undefined && picked < lastBirthDate() && picked >= firstBirthDate();
    const date = await pickers.pickDate({
      title: l10n.translate('date-of-birth'),
      firstDate: firstBirthDate(),
      lastDate: lastBirthDate(),
      initialDate: opensOnPicked ? picked : defaultBirthDate(),
    });
    // Null means the picker was cancelled, and the old timestamp stays with its time of day. A
    // picked date replaces it as a whole.
    if (date !== null) change({ dob: Timestamp.fromDate(date) });
  };

  // Ends an attempt that failed a check. Both guards are released, or the button would stay
  // blocked after the first mistake.
  const stop = (messageKey: string) => {
    snackBars.getErrorSnackBar(messageKey);
    busy.current = false;
    setProcessing(false);
  };

  // Works on the document and entries of the render in which the button was tapped, so the refresh
  // further down cannot change what is being submitted.
  const onSubmit = async (loaded: UserDocument, entered: Entries) => {
    // Reads the ref, not the state: a second tap handled before the next render would still see
    // the old state value.
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    // The picker cannot give such a date, but a stored one may be later, such as 1 January 2011.
    // No birth date at all is accepted and stored as null.
    if (entered.dob !== null && entered.dob.toDate() > lastBirthDate()) {
      return stop('dob-too-young');
    }
    // Trimming comes before the empty checks, so a name of three blanks is refused just like an
    // empty one.
    const firstName = entered.firstName.trim();
    const email = entered.email.trim();
    if (firstName === '') return stop('name-should-not-be-empty');
    if (email === '') return stop('email-should-not-be-empty');
    try {
      // The profile fields come from the entries; the uid, first date and the three history lists
      // are taken over from the loaded document, since the migration needs the history and the
      // form cannot change it.
      const migrated = new UserDocument({
        uid: loaded.uid,
        displayName: firstName,
        email,
        gender: entered.gender.value,
        locale: entered.language.value,
        dayOfBirth: entered.dob,
        userFirstDate: loaded.userFirstDate,
        role: 'user',
        userRelapses: loaded.userRelapses,
        userMasturbatingWithoutWatching: loaded.userMasturbatingWithoutWatching,
        userWatchingWithoutMasturbating: loaded.userWatchingWithoutMasturbating,
      });
      // Must finish before anything below runs. If it fails, control goes to the catch block with
      // no finish event tracked, no refresh and no navigation.
      await read(migrationServiceProvider).migrateToNewDocuemntStrcture(migrated);
      // Reached only after a successful migration. It is not awaited, so slow analytics cannot
      // hold up the navigation.
      void read(analyticsFacadeProvider).trackOnboardingFinish();
      // The router must see the rewritten document before the page moves on.
      await refresh(userDocumentsNotifierProvider);
      if (!shown.current) return;
      // Still processing: the page is on its way out.
      requestAnimationFrame(() => goNamed('home'));
    } catch (error) {
      // Logging and the message come before the mounted check, so a failure is still reported when
      // the page has already gone.
      void read(errorLoggerProvider).logException(error, errorStack(error));
      snackBars.getErrorSnackBar('something-went-wrong');
      if (!shown.current) return;
      // Released only on failure. After a success the page stays busy, so no second migration can
      // start in the moment before it leaves.
      busy.current = false;
      setProcessing(false);
    }
  };

  // Only reads: nothing is checked, stored or migrated, so it can be used with incomplete entries
  // or after a failed attempt.
  const contactSupport = (loaded: UserDocument, entered: Entries) => {
    const { supportEmail } = read(platformProvider).settings;
    const link = mailLink(supportEmail, {
      subject: 'Migration Error Report',
      body: supportMailBody(loaded, entered),
    });
    // Not awaited: its outcome is not reported.
    void read(urlLauncherProvider).launch(link);
  };

  let body: ReactNode;
  // A refresh can bring the page back here, replacing the form with the spinner. The entries
  // survive because they are held by this component and not by the form.
  if (documentState.kind === 'loading') {
    body = (
      <Centered>
        <IonSpinner name="circular" className="confirm-user-details-spinner" />
      </Centered>
    );
  } else if (documentState.kind === 'error') {
    body = (
      <Centered>
        <p style={TextStyles.body}>Error: {errorText(documentState.error)}</p>
      </Centered>
    );
  } else if (document === null || entries === undefined) {
    // The test on the entries also narrows their type. When a document is there but the entries
    // are not yet, React discards this result and renders again with the prefilled ones.
    body = (
      <Centered>
        <p style={TextStyles.body}>{noDocumentText}</p>
      </Centered>
    );
  } else {
    // The handlers close over a document and entries known to be present, so the form can call
    // them without arguments and without null checks.
    body = (
      <ConfirmationForm
        document={document}
        entries={entries}
        processing={processing}
        onChange={change}
        onSelectDob={() => void _selectDob(entries.dob?.toDate())}
        onSubmit={() => void onSubmit(document, entries)}
        onContactSupport={() => contactSupport(document, entries)}
      />
    );
  }
  // Only the body depends on the document's state. The bar stays throughout, so a user who meets
  // an error or has no document can still sign out. The picker's sheets have to be rendered here
  // for the date picker to appear.
  return (
    <IonPage id="confirm-user-details-screen">
      <AppBar titleKey="confirm-your-details" showLanguageToggle actions={<SignOutAction />} />
      {body}
      {pickers.sheets}
    </IonPage>
  );
}

interface ConfirmationFormProps {
  /**
   * Used only to decide whether the address can be edited; the values shown come from the entries.
   */
  readonly document: UserDocument;
  readonly entries: Entries;
  readonly processing: boolean;
  /**
   * Takes just the changed fields; the page merges them into the rest.
   */
  readonly onChange: (change: Partial<Entries>) => void;
  readonly onSelectDob: () => void;
  readonly onSubmit: () => void;
  readonly onContactSupport: () => void;
}

/** The rows of the form; the page above it holds what they show. */
function ConfirmationForm({
  document,
  entries,
  processing,
  onChange,
  onSelectDob,
  onSubmit,
  onContactSupport,
}: ConfirmationFormProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // These validators belong to the individual fields. Submitting does not consult them and makes
  // its own checks in the page.
  const rules = fieldValidators(l10n);
  // The dates are formatted for this language, so switching it in the app bar also changes how
  // they read.
  const languageCode = l10n.locale.languageCode;

  // The address field is locked by the stored address, not the entered one; otherwise it would
  // lock after the first typed character. Both date fields ignore typed text: the birth date
  // changes only through the picker opened by a tap, and the starting date is disabled.
  return (
    <>
      <IonContent className="confirm-user-details-content">
        <div className="confirm-user-details-form">
          <p style={{ ...TextStyles.body, color: theme.grey[900] }}>
            {l10n.translate('confirm-your-details-p')}
          </p>
          <CustomTextField
            inputName={l10n.translate('first-name')}
            prefixIcon={lucide('user')}
            keyboardType="name"
            value={entries.firstName}
            onChange={(firstName) => onChange({ firstName })}
            validator={rules.required}
          />
          <CustomTextField
            inputName={l10n.translate('email')}
            prefixIcon={lucide('mail')}
            keyboardType="emailAddress"
            value={entries.email}
            onChange={(email) => onChange({ email })}
            // An empty stored text is no address either: it must be typed.
            enabled={!document.email}
            validator={rules.email('invalid-email')}
          />
          <CustomSegmentedButton
            label={l10n.translate('gender')}
            options={[maleOption, femaleOption]}
            selectedOption={entries.gender}
            onChanged={(option) => onChange({ gender: _getGenderActualValue(option.value) })}
          />
          <CustomSegmentedButton
            label={l10n.translate('preferred-language')}
            options={[englishOption, arabicOption]}
            selectedOption={entries.language}
            onChanged={(language) => onChange({ language })}
          />
          <CustomTextField
            inputName={l10n.translate('date-of-birth')}
            prefixIcon={lucide('calendar')}
            keyboardType="datetime"
            value={
              entries.dob === null
                ? ''
                : new DisplayDate(entries.dob.toDate(), languageCode).displayDate
            }
            onChange={() => {}}
            onTap={onSelectDob}
            validator={rules.required}
          />
          <CustomTextField
            inputName={l10n.translate('starting-date')}
            prefixIcon={lucide('calendar')}
            keyboardType="datetime"
            value={new DisplayDateTime(entries.startingDate, languageCode).displayDateTime}
            onChange={() => {}}
            enabled={false}
            validator={rules.required}
          />
          <p style={{ ...TextStyles.smallBold, color: theme.grey[600] }}>
            {l10n.translate('starting-date-p')}
          </p>
        </div>
      </IonContent>
      <ConfirmationFooter
        processing={processing}
        onSubmit={onSubmit}
        onContactSupport={onContactSupport}
      />
    </>
  );
}

interface ConfirmationFooterProps {
  /**
   * Affects the submit button only; the support button stays usable during a migration.
   */
  readonly processing: boolean;
  readonly onSubmit: () => void;
  readonly onContactSupport: () => void;
}

/**
 * The two buttons under the form; snack bars sit above them, so a failure
 * never hides the button that tries again.
 */
function ConfirmationFooter({
  processing,
  onSubmit,
  onContactSupport,
}: ConfirmationFooterProps): ReactNode {
  const l10n = useAppLocalizations();
  const footer = useRef<HTMLIonFooterElement>(null);
  // Passed as a function because the ref is still null during the first render; the element can be
  // looked up only once the footer is mounted.
  useSnackBarClearance(() => footer.current);
  return (
    <IonFooter ref={footer} className="confirm-user-details-footer">
      <ActionButton
        label={l10n.translate(processing ? 'processing' : 'start-your-journy')}
        busy={processing}
        minHeight={48}
        textStyle="body"
        className="confirm-user-details-button"
        onClick={onSubmit}
      />
      <ActionButton
        label={l10n.translate('contact-support')}
        variant="outlined"
        minHeight={48}
        textStyle="body"
        className="confirm-user-details-button"
        onClick={onContactSupport}
      />
    </IonFooter>
  );
}
