/*
 * Shows the user's profile as a form, lets part of it be edited, and writes it back after a
 * confirmation dialog. The watched profile is copied into local form state, so later edits live
 * here and not in the notifier. Confirming hands the form's values to the notifier, whose boolean
 * result decides between a success message with the sheet closing and an error message with the
 * edits kept. An empty name marks the form as open to refilling, which affects both rendering and
 * the handling of changes.
 */
import { IonSpinner } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../../../core/helpers/error_text';
import type { AppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import {
  getDisplayDate,
  getDisplayDateTime,
} from '../../../../core/localization/date_display_formater';
import { analyticsFacadeProvider } from '../../../../core/monitoring/monitoring_providers';
import { showAlertDialog } from '../../../../core/routing/show_alert_dialog';
import { ActionButton } from '../../../../core/shared_widgets/action_button';
import { CustomTextField } from '../../../../core/shared_widgets/custom_text_field';
import {
  CustomSegmentedButton,
  SegmentedButtonOption,
} from '../../../../core/shared_widgets/custom_segmented_button';
import { useDateTimePickers } from '../../../../core/shared_widgets/date_picker';
import { ModalBottomSheetBar } from '../../../../core/shared_widgets/modal_bottom_sheet';
import { useSnackBars } from '../../../../core/shared_widgets/snackbar';
import { useRead, useWatch } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import { lucide } from '../../../../core/utils/icon_mapper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { userProfileNotifierProvider } from '../../application/user_profile_notifier';
import type { UserProfile } from '../../data/models/user_profile';

export interface UpdateUserProfileModalSheetProps {
  readonly onClose: () => void;
}

const male = new SegmentedButtonOption({ value: 'male', translationKey: 'male' });
const female = new SegmentedButtonOption({ value: 'female', translationKey: 'female' });
const arabic = new SegmentedButtonOption({ value: 'arabic', translationKey: 'arabic' });
const english = new SegmentedButtonOption({ value: 'english', translationKey: 'english' });

/** The birth-date picker's range and first day. */
const firstBirthDate = new Date(1950, 0, 1);
/**
 * Serves as both the upper limit and the day the picker opens on. Months count from zero, so this
 * is 1 January 2012.
 */
const lastBirthDate = new Date(2012, 0, 1);

/** What the form holds: the fields' texts and the values saved beside them. */
interface ProfileForm {
  readonly name: string;
  readonly email: string;
  /**
   * Only for display; `dob` is what gets saved, so the two have to change together.
   */
  readonly dobText: string;
  readonly dob: Date;
  readonly firstDateText: string;
  readonly userFirstDate: Date;
  /**
   * The translated role for display, while `role` keeps the stored value that is written back.
   */
  readonly roleText: string;
  readonly role: string;
  readonly gender: SegmentedButtonOption;
  readonly locale: SegmentedButtonOption;
}

/**
 * The texts are formatted and translated once, in the language current at the time of filling; a
 * later language switch does not alter them until the form is refilled.
 */
function formOf(profile: UserProfile, l10n: AppLocalizations): ProfileForm {
  const language = l10n.locale.languageCode;
  // Wraps the stored value as it is, even when it is none of the offered choices, so that saving
  // returns it unchanged. These are new objects, which is why `choiceText` compares with `equals`
  // and not by identity.
  const stored = (value: string) => new SegmentedButtonOption({ value, translationKey: value });
  return {
    name: profile.displayName,
    email: profile.email,
    dobText: getDisplayDateTime(profile.dayOfBirth, language),
    dob: profile.dayOfBirth,
    firstDateText: getDisplayDateTime(profile.userFirstDate, language),
    userFirstDate: profile.userFirstDate,
    roleText: l10n.translate(profile.role),
    role: profile.role,
    gender: stored(profile.gender),
    locale: stored(profile.locale),
  };
}

/** Typing is refused by these fields; their text comes from the profile or the picker. */
const ignoreTyping = () => {};

/**
 * The profile sheet: the name, birth date, gender and profile language can be
 * changed, then confirmed in a dialog that lists them all. While the name
 * field is empty the form is refilled from the profile.
 *
 * @example
 * <ModalBottomSheet isOpen={open} onDismiss={close} label={l10n.translate('my-profile')} maxHeightFraction={1}>
 *   <UpdateUserProfileModalSheet onClose={close} />
 * </ModalBottomSheet>
 */
export function UpdateUserProfileModalSheet({
  onClose,
}: UpdateUserProfileModalSheetProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const snackBars = useSnackBars();
  const pickers = useDateTimePickers();
  const mounted = useMounted();
  const state = useWatch(userProfileNotifierProvider);
  // Null while loading and after an error. A form that is already filled does not depend on it and
  // stays on screen.
  const profile = state.kind === 'data' ? state.value : null;

  const [form, setForm] = useState<ProfileForm | null>(null);
  // The profile object the form was last filled from, compared by identity in the test below.
  const [filledFrom, setFilledFrom] = useState<UserProfile | null>(null);
  // Filled when the profile arrives, and again from a new profile while the name is empty.
  if (profile !== null && (form === null || (form.name === '' && profile !== filledFrom))) {
    // State is set during render, which makes React render again at once. Recording the source
    // ends that cycle: if the profile's own name is empty, the refilled form still has an empty
    // name, and without this record the condition would hold forever.
    setFilledFrom(profile);
    setForm(formOf(profile, l10n));
  }
  // Any change but typing the name redraws the form, which refills it while the name is empty.
  const change = (changes: Partial<ProfileForm>) =>
    setForm((current) => {
      if (current === null) return current;
      // The requested change is discarded here, not merged into the refilled form, so a date
      // picked while the name is empty is lost too.
      if (current.name === '' && profile !== null) return formOf(profile, l10n);
      return { ...current, ...changes };
    });
  // Kept apart from `change` on purpose: after the field is cleared, the first typed letter would
  // otherwise trigger the refill and bring back the stored name.
  const typeName = (name: string) =>
    setForm((current) => (current === null ? current : { ...current, name }));

  const title = (
    <div className="profile-sheet-title-row">
      <h2
        className="profile-sheet-title"
        style={{ ...TextStyles.screenHeadding, color: theme.grey[900] }}
      >
        {l10n.translate('my-profile')}
      </h2>
    </div>
  );

  // A form once filled stays, so a failed save loses nothing typed.
  if (form === null) {
    // Reached only before the first fill, and placed after all the hooks so that each render calls
    // the same ones. An error is shown as text; any other state shows the spinner.
    return (
      <div className="profile-sheet">
        {title}
        <div className="profile-sheet-state">
          {state.kind === 'error' ? (
            <p role="alert" style={{ ...TextStyles.body, color: theme.grey[700] }}>
              {`Error: ${errorText(state.error)}`}
            </p>
          ) : (
            <IonSpinner name="crescent" aria-label={l10n.translate('my-profile')} />
          )}
        </div>
      </div>
    );
  }

  const pickBirthDate = async () => {
    const picked = await pickers.pickDate({
      title: l10n.translate('date-of-birth'),
      firstDate: firstBirthDate,
      lastDate: lastBirthDate,
      initialDate: lastBirthDate,
    });
    // No day may have been picked, or the sheet may have gone away while the picker was open; in
    // both cases the form is left alone.
    if (picked === null || !mounted.current) return;
    // Sets the date and its text in one change so they cannot drift apart. The text has no time,
    // for example "9 - July - 1990".
    change({ dob: picked, dobText: getDisplayDate(picked, l10n.locale.languageCode) });
  };

  // Run by the dialog's confirm button.
  const save = async (): Promise<boolean> => {
    const notifier = read(userProfileNotifierProvider.notifier);
    // Tracked before the write and not awaited, so the event is sent for attempts that fail as
    // well and does not delay saving.
    void read(analyticsFacadeProvider).trackUserUpdateProfile();
    // All seven values are sent, including the e-mail, role and starting date that cannot be
    // edited here; those go back as they were read.
    const written = await notifier.updateUserProfile({
      dayOfBirth: form.dob,
      displayName: form.name,
      email: form.email,
      gender: form.gender.value,
      locale: form.locale.value,
      role: form.role,
      userFirstDate: form.userFirstDate,
    });
    if (written) {
      snackBars.getSnackBar('profile-updated');
      // Only a successful write closes the sheet. The edits are this component's state, so staying
      // open is what preserves them after a failure.
      onClose();
    } else {
      snackBars.getErrorSnackBar('something-went-wrong');
    }
    // The dialog closes either way; after a failure the sheet keeps the edits.
    return true;
  };

  // A stored value outside the choices (an empty gender) is shown as stored, not as a missing key.
  const choiceText = (option: SegmentedButtonOption, choices: readonly SegmentedButtonOption[]) =>
    choices.some((known) => known.equals(option))
      ? l10n.translate(option.translationKey)
      : option.value;

  // The lines and `save` come from the same render and so from the same `form`: what the user
  // confirms is what is written, even if the form were to change behind the dialog.
  const confirmDetails = () =>
    showAlertDialog({
      title: l10n.translate('confirm-your-details-p'),
      lines: [
        { label: l10n.translate('first-name'), value: form.name },
        { label: l10n.translate('email'), value: form.email },
        { label: l10n.translate('date-of-birth'), value: form.dobText },
        { label: l10n.translate('starting-date'), value: form.firstDateText },
        { label: l10n.translate('role'), value: form.roleText },
        { label: l10n.translate('gender'), value: choiceText(form.gender, [male, female]) },
        {
          label: l10n.translate('preferred-language'),
          value: choiceText(form.locale, [arabic, english]),
        },
      ],
      confirmLabel: l10n.translate('confirm'),
      confirmTone: 'success',
      cancelLabel: l10n.translate('cancel'),
      cancelTone: 'error',
      actionsAlign: 'start',
      onConfirm: save,
    });

  // The birth date field ignores typing but stays enabled, since a tap on it opens the picker; the
  // e-mail, starting date and role fields are disabled outright. The picker's sheets are rendered
  // at the end, next to the form that opens them.
  return (
    <div className="profile-sheet">
      {title}
      <div className="profile-sheet-form">
        <CustomTextField
          inputName={l10n.translate('first-name')}
          prefixIcon={lucide('user')}
          keyboardType="name"
          value={form.name}
          onChange={typeName}
        />
        <CustomTextField
          inputName={l10n.translate('email')}
          prefixIcon={lucide('mail')}
          keyboardType="emailAddress"
          value={form.email}
          onChange={ignoreTyping}
          enabled={false}
        />
        <CustomTextField
          inputName={l10n.translate('date-of-birth')}
          prefixIcon={lucide('calendar')}
          keyboardType="datetime"
          value={form.dobText}
          onChange={ignoreTyping}
          onTap={() => void pickBirthDate()}
        />
        <CustomTextField
          inputName={l10n.translate('starting-date')}
          prefixIcon={lucide('calendar')}
          keyboardType="datetime"
          value={form.firstDateText}
          onChange={ignoreTyping}
          enabled={false}
        />
        <CustomTextField
          inputName={l10n.translate('role')}
          prefixIcon={lucide('userCheck')}
          value={form.roleText}
          onChange={ignoreTyping}
          enabled={false}
        />
        <CustomSegmentedButton
          label={l10n.translate('gender')}
          options={[male, female]}
          selectedOption={form.gender}
          onChanged={(gender) => change({ gender })}
        />
        <CustomSegmentedButton
          label={l10n.translate('preferred-language')}
          options={[arabic, english]}
          selectedOption={form.locale}
          onChanged={(locale) => change({ locale })}
        />
      </div>
      <ModalBottomSheetBar className="profile-sheet-actions">
        <ActionButton
          className="profile-sheet-action"
          label={l10n.translate('update-profile')}
          textStyle="caption"
          onClick={() => void confirmDetails()}
        />
        <ActionButton
          className="profile-sheet-action"
          label={l10n.translate('cancel')}
          variant="outlined"
          textStyle="caption"
          onClick={onClose}
        />
      </ModalBottomSheetBar>
      {pickers.sheets}
    </div>
  );
}
