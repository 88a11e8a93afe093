import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { ActionButton } from '../../../../core/shared_widgets/action_button';
import { ModalBottomSheet } from '../../../../core/shared_widgets/modal_bottom_sheet';
import { useSnackBars } from '../../../../core/shared_widgets/snackbar';
import { useRead } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import type { EmotionModel } from '../../../shared/models/emotion_model';
import type { FollowUpModel } from '../../../shared/models/follow_up_model';
import { followUpSaverProvider, type FollowUpSaver } from '../home/follow_up_sheet/follow_up_saver';

interface EditRecordSheetProps {
  readonly titleKey: string;
  readonly className: string;
  /** The id of the record shown; null while the sheet is closed. */
  readonly recordId: string | null;
  readonly remove: (saver: FollowUpSaver, id: string) => Promise<boolean>;
  readonly onClose: () => void;
}

/** A sheet a fifth of the screen high: delete the record, or close. */
function EditRecordSheet({
  titleKey,
  className,
  recordId,
  remove,
  onClose,
}: EditRecordSheetProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <ModalBottomSheet
      isOpen={recordId !== null}
      onDismiss={onClose}
      label={l10n.translate(titleKey)}
      heightFraction={0.2}
      className={`edit-record-sheet ${className}`}
    >
      {recordId === null ? null : (
        <EditRecordBody titleKey={titleKey} recordId={recordId} remove={remove} onClose={onClose} />
      )}
    </ModalBottomSheet>
  );
}

function EditRecordBody({
  titleKey,
  recordId,
  remove,
  onClose,
}: Omit<EditRecordSheetProps, 'className' | 'recordId'> & { readonly recordId: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  const { getErrorSnackBar } = useSnackBars();
  const haptics = () => read(platformProvider).haptics;

  const deleteRecord = () => {
    // Not awaited: the saver outlives the sheet, and a bar asked for after the
    // page has gone shows on the page the user is on.
    void remove(read(followUpSaverProvider), recordId).then((deleted) => {
      if (!deleted) getErrorSnackBar('something-went-wrong');
    });
    void haptics().impact('medium');
    onClose();
  };

  const close = () => {
    void haptics().impact('light');
    onClose();
  };

  return (
    <div className="edit-record-sheet-body">
      <h2 className="edit-record-sheet-title" style={{ ...TextStyles.h6, color: theme.grey[900] }}>
        {l10n.translate(titleKey)}
      </h2>
      <div className="edit-record-sheet-actions">
        <ActionButton
          label={l10n.translate('delete-follow-up')}
          variant="danger"
          className="edit-record-sheet-action"
          onClick={deleteRecord}
        />
        <ActionButton
          label={l10n.translate('close')}
          variant="outlined"
          className="edit-record-sheet-action"
          onClick={close}
        />
      </div>
    </div>
  );
}

const deleteFollowUp = (saver: FollowUpSaver, id: string) => saver.deleteFollowUp(id);
const deleteEmotion = (saver: FollowUpSaver, id: string) => saver.deleteEmotion(id);

/** The sheet of one follow-up of the day overview; closed while `record` is null. */
export function EditFollowUp({
  record,
  onClose,
}: {
  readonly record: FollowUpModel | null;
  readonly onClose: () => void;
}): ReactNode {
  return (
    <EditRecordSheet
      titleKey="edit-follow-up"
      className="edit-follow-up-sheet"
      recordId={record?.id ?? null}
      remove={deleteFollowUp}
      onClose={onClose}
    />
  );
}

/** The sheet of one emotion of the day overview; its delete button reads as the follow-up's. */
export function EditEmotion({
  record,
  onClose,
}: {
  readonly record: EmotionModel | null;
  readonly onClose: () => void;
}): ReactNode {
  return (
    <EditRecordSheet
      titleKey="edit-emotion"
      className="edit-emotion-sheet"
      recordId={record?.id ?? null}
      remove={deleteEmotion}
      onClose={onClose}
    />
  );
}
