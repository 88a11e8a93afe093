/*
 * Shows the home settings in a modal bottom sheet: check boxes for the statistics cards, a
 * clean-up of duplicate follow-ups, and buttons to save or close. A tap on a box changes the
 * shared visibility state at once, and watching that state redraws the boxes; the choices go to
 * the preferences only on "Save". Closing by another way neither writes nor reverts them here. The
 * clean-up runs one at a time, reports its outcome in a snack bar and closes the sheet only on
 * success. The sheet does not hide itself: it calls `onClose`, and the owner has to change
 * `isOpen`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../../../core/platform/platform_provider';
import { ActionButton } from '../../../../../core/shared_widgets/action_button';
import { ModalBottomSheet } from '../../../../../core/shared_widgets/modal_bottom_sheet';
import { SheetCloseButton } from '../../../../../core/shared_widgets/sheet_close_button';
import { useSnackBars } from '../../../../../core/shared_widgets/snackbar';
import { useRead, useWatch } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import {
  statisticsVisibilityProvider,
  type StatisticsVisibilityKey,
} from '../../../application/statistics_visibility_notifier';
import { followUpSaverProvider } from '../follow_up_sheet/follow_up_saver';
import { SettingsOption } from './settings_option';
import './home_settings_sheet.css';

/**
 * Each inner list is one row on the screen, shown in this order. `entry` is the key read and
 * toggled in the visibility state, while `translationKey` only picks the label, so the two may
 * differ: `pornOnly` is labelled with 'porn'.
 */
const visibilityRows: readonly (readonly {
  readonly entry: StatisticsVisibilityKey;
  readonly translationKey: string;
}[])[] = [
  [
    { entry: 'relapse', translationKey: 'relapses' },
    { entry: 'pornOnly', translationKey: 'porn' },
  ],
  [
    { entry: 'mastOnly', translationKey: 'mast' },
    { entry: 'slipUp', translationKey: 'slips' },
  ],
];

export interface HomeSettingsSheetProps {
  readonly isOpen: boolean;
  /**
   * Called on dismissal, from both close buttons, after a finished save and after a successful
   * clean-up.
   */
  readonly onClose: () => void;
}

/** The home settings: which streak cards are shown, and the clean-up of duplicate follow-ups. */
export function HomeSettingsSheet({ isOpen, onClose }: HomeSettingsSheetProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <ModalBottomSheet
      isOpen={isOpen}
      onDismiss={onClose}
      label={l10n.translate('home-settings')}
      className="home-settings-sheet"
    >
      <HomeSettings onClose={onClose} />
    </ModalBottomSheet>
  );
}

/**
 * Rendered as the sheet's content, so its hooks, the busy state among them, live and end with that
 * content rather than with `HomeSettingsSheet`.
 */
function HomeSettings({ onClose }: { readonly onClose: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const snackBars = useSnackBars();
  const visibility = useWatch(statisticsVisibilityProvider);
  // Drives only the look of the delete button; the guard against a second run is `running`.
  const [cleaning, setCleaning] = useState(false);
  // A ref changes at once, whereas a new state value is seen only after the next render. Two quick
  // taps handled by the same render would both pass a check of `cleaning`, but the second one
  // finds this already true.
  const running = useRef(false);
  // Tells the code after an `await` whether this component is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the effect, its cleanup and the
    // effect once more on the same ref. With the initial value alone it would stay false, and the
    // button would stay busy after a clean-up.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Looked up at the moment of the tap, not kept from an earlier render.
  const visibilityNotifier = () => read(statisticsVisibilityProvider.notifier);

  // Runs one clean-up from tap to message. The guard is set before the first `await`, so there is
  // no gap in which another tap could start a second run.
  const deleteDuplicates = async () => {
    if (running.current) return;
    running.current = true;
    void read(platformProvider).haptics.impact('medium');
    setCleaning(true);
    // A failed store write arrives here as a falsy result, not as an exception, and leads to the
    // error message below.
    const cleaned = await read(followUpSaverProvider).cleanUpDuplicates();
    // Released on failure as well as on success, so the user can try again in the same sheet.
    running.current = false;
    // Told also when the user closed the sheet meanwhile.
    if (cleaned) snackBars.getSuccessSnackBar('duplicates-deleted');
    else snackBars.getErrorSnackBar('something-went-wrong');
    // If the content is gone, the sheet was closed meanwhile. Going on would call `onClose` a
    // second time, for a sheet that is no longer there.
    if (!shown.current) return;
    setCleaning(false);
    // After a failure only the busy look ends; the sheet stays open for another attempt.
    if (cleaned) onClose();
  };

  const save = async () => {
    // A failed write leaves the sheet open and goes on to the uncaught-error handling.
    await visibilityNotifier().savePreferences();
    onClose();
  };

  const secondary = { ...TextStyles.footnote, color: theme.grey[700] };
  const heading = { ...TextStyles.footnoteSelected, color: theme.grey[900] };

  return (
    <div className="home-settings">
      <div className="home-settings-title-row">
        <h2 className="home-settings-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
          {l10n.translate('home-settings')}
        </h2>
        <SheetCloseButton look="circled" className="home-settings-close-icon" onClose={onClose} />
      </div>

      <div className="home-settings-group">
        <p className="home-settings-text" style={heading}>
          {l10n.translate('statistics-visibility')}
        </p>
        <p className="home-settings-text" style={secondary}>
          {l10n.translate('statistics-visibility-description')}
        </p>
      </div>
      {visibilityRows.map((row, index) => (
        <div key={index} className="home-settings-options-row">
          {row.map(({ entry, translationKey }) => (
            <SettingsOption
              key={entry}
              labelKey={translationKey}
              checked={visibility[entry]}
              onTap={() => visibilityNotifier().toggleVisibility(entry, !visibility[entry])}
            />
          ))}
        </div>
      ))}

      <div className="home-settings-group">
        <p className="home-settings-text" style={heading}>
          {l10n.translate('delete-duplicates')}
        </p>
        <p className="home-settings-text" style={secondary}>
          {l10n.translate('delete-duplicates-description')}
        </p>
      </div>
      <ActionButton
        label={l10n.translate('delete-duplicates')}
        variant="danger"
        busy={cleaning}
        onClick={() => void deleteDuplicates()}
      />

      <div className="home-settings-actions">
        <ActionButton label={l10n.translate('save')} onClick={() => void save()} />
        <ActionButton label={l10n.translate('close')} variant="outlined" onClick={onClose} />
      </div>
    </div>
  );
}
