/*
 * Draws the bottom sheet on which a user sets a moment, follow-up kinds and emotions, and stores
 * them with one save. The outer component owns the modal and a ref to the latest open state; the
 * body inside it owns the choices, the moment and the progress of a save. Taps pass through the
 * choice helpers into state, and saving turns that state into a request for the saver. The outcome
 * then decides whether the sheet closes or stays open for a retry, which leaves out follow-ups
 * that are already written.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { getDisplayDateTime } from '../../../../../core/localization/date_display_formater';
import { platformProvider } from '../../../../../core/platform/platform_provider';
import { ActionButton } from '../../../../../core/shared_widgets/action_button';
import { useDateTimePickers } from '../../../../../core/shared_widgets/date_picker';
import { CheckboxControl } from '../../../../../core/shared_widgets/ionic_controls';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import {
  ModalBottomSheet,
  ModalBottomSheetBar,
} from '../../../../../core/shared_widgets/modal_bottom_sheet';
import { SheetCloseButton } from '../../../../../core/shared_widgets/sheet_close_button';
import { useSnackBars } from '../../../../../core/shared_widgets/snackbar';
import { useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { withOpacity } from '../../../../../core/theming/colors';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { clockProvider } from '../../../../../core/utils/clock';
import { lucide } from '../../../../../core/utils/icon_mapper';
import { badEmotions, goodEmotions, type Emotion } from '../../../../shared/models/emotion';
import type { FollowUpOption } from '../../../data/models/follow_up_option';
import { EmotionButton } from './emotion_button';
import { FollowUpButton } from './follow_up_button';
import {
  isFreeDay,
  isRelapseSelected,
  noFollowUpChoices,
  setAddAllFollowUps,
  toggleEmotion,
  toggleFollowUp,
  type FollowUpChoices,
} from './follow_up_choices';
import { followUpOptions } from './follow_up_options';
import { followUpSaveOf } from './follow_up_records';
import { followUpSaverProvider, followUpsKey } from './follow_up_saver';
import './follow_up_sheet.css';

/**
 * The parent owns the open state: calling onClose hides nothing until the parent passes isOpen as
 * false.
 */
export interface FollowUpSheetProps {
  readonly isOpen: boolean;
  /** The moment the sheet starts on; read when it opens. */
  readonly selectedDateTime: Date;
  /** Called whenever the sheet closes itself or the user dismisses it. */
  readonly onClose: () => void;
}

/**
 * The daily follow-up: a moment, the kinds or a free day, and emotions,
 * saved together. 70% of the screen high, its save and cancel fixed at the bottom.
 */
export function FollowUpSheet({
  isOpen,
  selectedDateTime,
  onClose,
}: FollowUpSheetProps): ReactNode {
  const l10n = useAppLocalizations();
  // A save that ends after the sheet was closed must not close it again.
  const open = useRef(isOpen);
  // Without a dependency list this runs after each commit, so the ref follows isOpen before
  // anything else can ask for it. The body gets a function over the ref because a running save
  // would otherwise keep the isOpen of the render it began in.
  useLayoutEffect(() => {
    open.current = isOpen;
  });
  return (
    <ModalBottomSheet
      isOpen={isOpen}
      onDismiss={onClose}
      label={l10n.translate('daily-follow-up')}
      heightFraction={0.7}
      className="follow-up-sheet-modal"
    >
      <FollowUpSheetBody
        initialDateTime={selectedDateTime}
        onClose={onClose}
        isOpen={() => open.current}
      />
    </ModalBottomSheet>
  );
}

interface FollowUpSheetBodyProps {
  /**
   * Only seeds the body's state on mount; a new value passed to a mounted body does not move the
   * moment the user sees.
   */
  readonly initialDateTime: Date;
  readonly onClose: () => void;
  /**
   * A function, not a boolean, so that code resuming after an await gets the present answer.
   */
  readonly isOpen: () => boolean;
}

/**
 * Depends on the order of followUpOptions: the first must be the free day, which gets a row of its
 * own. The rows below take the next four, so a further kind would need another row to be drawn.
 */
const [freeDayOption, ...kindOptions] = followUpOptions as [FollowUpOption, ...FollowUpOption[]];
/** The four kinds two to a row, in option order. */
const kindRows = [kindOptions.slice(0, 2), kindOptions.slice(2, 4)];

function FollowUpSheetBody({
  initialDateTime,
  onClose,
  isOpen,
}: FollowUpSheetBodyProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const snackBars = useSnackBars();
  const pickers = useDateTimePickers();
  // Holds the user's moment from here on; only a confirmed pick changes it.
  const [selectedDateTime, setSelectedDateTime] = useState(initialDateTime);
  const [choices, setChoices] = useState<FollowUpChoices>(noFollowUpChoices);
  // Drives the look of the save button, while the ref below does the guarding. State changes only
  // with the next render, so two quick taps could both read false here; the ref changes at once.
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);
  // Follow-up lists an attempt wrote before its emotions failed: a retry skips them.
  const writtenFollowUps = useRef(new Set<string>());
  // True while the body is mounted, so that work resuming after an await can tell whether there is
  // still a sheet to update.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same mount, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The latest moment the picker offers, as of this build.
  const maxDateTime = read(clockProvider).now();

  const haptics = () => read(platformProvider).haptics;

  const onFollowUp = (option: FollowUpOption) => {
    // The updater form builds on the latest choices, so several taps before the next render add up
    // instead of overwriting one another.
    setChoices((current) => toggleFollowUp(current, option));
    // Not awaited: the choice must show without waiting for the device's feedback.
    void haptics().selectionClick();
  };

  const onEmotion = (emotion: Emotion) => {
    setChoices((current) => toggleEmotion(current, emotion));
    void haptics().selectionClick();
  };

  // Opens on the moment now shown and waits for the user. A null result means nothing was picked,
  // and the old moment stays.
  const pickDateTime = async () => {
    const picked = await pickers.pickDateTime({
      title: l10n.translate('pick-date-and-time'),
      initialDateTime: selectedDateTime,
      maxDateTime,
    });
    // The body may have been unmounted while the picker was open, hence the second condition.
    if (picked !== null && shown.current) setSelectedDateTime(picked);
  };

  // Builds one request from the choices and moment of the current render, so later taps do not
  // alter a save under way. The error message, the closing and the retry all depend on the
  // outcome.
  const save = async () => {
    if (saving.current) return;
    // Set before the first await, so a second tap in the same turn already returns at the check
    // above.
    saving.current = true;
    setIsSaving(true);
    let request = followUpSaveOf(choices, selectedDateTime);
    // Stays undefined for a request without follow-ups, such as one with emotions alone; there is
    // then nothing to remember.
    let key: string | undefined;
    if (request.kind === 'records' && request.followUps !== null) {
      // Taken from the full list before it may be replaced by null, so it names the list itself
      // and not the shortened request.
      key = followUpsKey(request.followUps);
      // Say relapse with all four kinds and one emotion is saved and the emotion fails: the key is
      // kept, and the next tap finds it and sends null for the follow-ups. Other choices with
      // another key are written in full.
      if (writtenFollowUps.current.has(key)) request = { ...request, followUps: null };
    }
    // The two flags are separate: followUpsWritten can be true while saved is false, which is the
    // case where only the emotions failed.
    const outcome = await read(followUpSaverProvider).save(request);
    // Released before the early return below, so the guard is lifted on every outcome.
    saving.current = false;
    if (outcome.followUpsWritten && key !== undefined) writtenFollowUps.current.add(key);
    // Also when the user closed the sheet meanwhile: what failed is not stored.
    if (!outcome.saved) snackBars.getErrorSnackBar('something-went-wrong');
    // Two cases are covered: the body is already unmounted, or the sheet was closed but is still
    // mounted while it slides away. In the second, going on would call onClose twice.
    if (!shown.current || !isOpen()) return;
    // After a success isSaving stays true, so the button remains greyed while the sheet slides
    // away. Only a failure makes it usable again.
    if (outcome.saved) onClose();
    else setIsSaving(false);
  };

  // Does not stop a save in progress. That save runs to its end, and may still show an error, but
  // finds the sheet closed and leaves it alone.
  const cancel = () => {
    void haptics().impact('light');
    onClose();
  };

  const languageCode = l10n.locale.languageCode;
  // Decides whether the row for recording all kinds is drawn; its tick lives in the choices, not
  // in the box.
  const relapse = isRelapseSelected(choices);
  const heading = { ...TextStyles.footnoteSelected, color: theme.grey[900] };

  return (
    <div className="follow-up-sheet">
      <div className="follow-up-sheet-top">
        <button
          type="button"
          className="follow-up-sheet-date"
          style={{
            ...TextStyles.footnoteSelected,
            color: theme.grey[900],
            borderColor: theme.grey.base,
          }}
          aria-label={`${l10n.translate('pick-date-and-time')}: ${getDisplayDateTime(selectedDateTime, languageCode)}`}
          onClick={() => void pickDateTime()}
        >
          <LucideIcon glyph={lucide('calendar')} size={18} color={theme.grey[700]} />
          <span data-testid="follow-up-date-time">
            {getDisplayDateTime(selectedDateTime, languageCode)}
          </span>
        </button>
        <SheetCloseButton look="circled" className="follow-up-sheet-close" onClose={onClose} />
      </div>

      <div className="follow-up-sheet-scroll">
        <h2 className="follow-up-sheet-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
          {l10n.translate('what-you-want-to-add')}
        </h2>
        <FollowUpButton
          option={freeDayOption}
          selected={choices.selectedFollowUps.includes(freeDayOption)}
          onTap={() => onFollowUp(freeDayOption)}
        />
        {kindRows.map((row, index) => (
          <div key={index} className="follow-up-sheet-row">
            {row.map((option) => (
              <FollowUpButton
                key={option.name}
                option={option}
                selected={choices.selectedFollowUps.includes(option)}
                onTap={() => onFollowUp(option)}
              />
            ))}
          </div>
        ))}

        {isFreeDay(choices) ? (
          <div
            className="follow-up-sheet-notice"
            role="note"
            style={{
              ...TextStyles.footnote,
              backgroundColor: theme.success[50],
              borderColor: theme.success[300],
              color: theme.success[700],
            }}
          >
            <LucideIcon glyph={lucide('star')} size={20} color={theme.success[600]} />
            <span>{l10n.translate('free-day-warning-message')}</span>
          </div>
        ) : null}

        {relapse ? (
          <div
            className="follow-up-sheet-add-all"
            onClick={() =>
              setChoices((current) => setAddAllFollowUps(current, !current.addAllFollowUps))
            }
          >
            {/* The box's own tap is its change, not a tap on the row as well. */}
            <span
              className="follow-up-sheet-add-all-box"
              onClick={(event) => event.stopPropagation()}
            >
              <CheckboxControl
                checked={choices.addAllFollowUps}
                label={l10n.translate('add-all-follow-ups')}
                onChange={(checked) =>
                  setChoices((current) => setAddAllFollowUps(current, checked))
                }
              />
            </span>
            <span className="follow-up-sheet-add-all-texts">
              <span style={heading}>{l10n.translate('add-all-follow-ups')}</span>
              <span style={{ ...TextStyles.caption, color: theme.grey[700] }}>
                {l10n.translate('add-all-follow-ups-desc')}
              </span>
            </span>
          </div>
        ) : null}

        <h3 className="follow-up-sheet-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
          {l10n.translate('how-do-you-feel')}
        </h3>
        {(
          [
            ['negative-feelings', badEmotions],
            ['positive-feelings', goodEmotions],
          ] as const
        ).map(([titleKey, emotions]) => (
          <section
            key={titleKey}
            className="follow-up-sheet-emotions"
            aria-label={l10n.translate(titleKey)}
          >
            <p className="follow-up-sheet-text" style={heading}>
              {l10n.translate(titleKey)}
            </p>
            <div className="follow-up-sheet-emotion-buttons">
              {emotions.map((emotion) => (
                <EmotionButton
                  key={emotion.name}
                  emotion={emotion}
                  selected={choices.selectedEmotions.includes(emotion)}
                  onTap={() => onEmotion(emotion)}
                />
              ))}
            </div>
          </section>
        ))}
      </div>

      <ModalBottomSheetBar
        className="follow-up-sheet-bar"
        style={{ borderColor: withOpacity(theme.grey.base, 0.3) }}
      >
        <ActionButton
          label={l10n.translate(isSaving ? 'saving' : 'save')}
          busy={isSaving}
          minHeight={48}
          className="follow-up-sheet-action"
          onClick={() => void save()}
        />
        <ActionButton
          label={l10n.translate('cancel')}
          variant="outlined"
          minHeight={48}
          className="follow-up-sheet-action"
          onClick={cancel}
        />
      </ModalBottomSheetBar>
      {pickers.sheets}
    </div>
  );
}
