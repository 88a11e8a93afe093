/*
 * Draws the section of joined activities from a live list. The watched notifier goes to
 * useLiveList together with a function that opens its stream, and the state that comes back picks
 * one of four bodies: waiting, error, empty or the rows. The heading and the labelled section are
 * drawn around whichever body was picked, so they stay in place while the list loads or fails.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { useGoRouter } from '../../../../../core/routing/use_go_router';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useWatch, type Source } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { Shadows } from '../../../../../core/theming/shadows';
import { TextStyles } from '../../../../../core/theming/text_styles';
import {
  ongoingActivitiesNotifierProvider,
  type OngoingActivitiesNotifier,
} from '../../../application/activities/ongoing_activities_notifier';
import type { OngoingActivity } from '../../../data/activities/models/ongoing_activity';
import { useLiveList } from './_live_list';
import { OngoingActivityWidget } from './ongoing_activity_widget';

/**
 * Defined outside the component, so useLiveList gets the same function on every render. An inline
 * arrow would be a new function each time, which matters to a hook that compares its arguments.
 */
const openJoinedActivities = (notifier: OngoingActivitiesNotifier): Source<OngoingActivity[]> =>
  notifier.activitiesStream();

/**
 * The joined activities with their progress, live. Its stream is opened when
 * shown and again when the notifier is rebuilt (a tick refreshes it).
 */
export function OngoingActivitiesWidget(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { goNamed } = useGoRouter();
  const notifier = useWatch(ongoingActivitiesNotifierProvider.notifier);
  const joined = useLiveList(notifier, openJoinedActivities);

  // The order of the branches narrows the state: error is read only under its own kind, and value
  // only after waiting and error are ruled out, so the length check has to come last.
  let body: ReactNode;
  if (joined.kind === 'waiting') {
    body = (
      <div className="activities-section-centred">
        <IonSpinner name="circular" aria-label={l10n.translate('ongoing-activities')} />
      </div>
    );
  } else if (joined.kind === 'error') {
    body = (
      <p
        className="activities-section-centred"
        style={{ ...TextStyles.footnote, color: theme.error[700] }}
      >
        {errorText(joined.error)}
      </p>
    );
  } else if (joined.value.length === 0) {
    // An empty list is a successful answer, so it gets a message and an add button of its own
    // instead of the error text.
    body = (
      <div className="ongoing-activities-empty">
        <p style={{ ...TextStyles.body, color: theme.grey[500] }}>
          {l10n.translate('no-ongoing-activities')}
        </p>
        <button
          type="button"
          className="ongoing-activities-add"
          onClick={() => goNamed('addActivity')}
        >
          <WidgetsContainer
            backgroundColor={theme.backgroundColor.base}
            borderSide={{ color: theme.grey[600], width: 0.5 }}
            boxShadow={Shadows.mainShadows}
          >
            <span style={{ ...TextStyles.caption, color: theme.primary[600] }}>
              {l10n.translate('add-activity')}
            </span>
          </WidgetsContainer>
        </button>
      </div>
    );
  } else {
    // The key is the record's id, so a row keeps its identity when a new list arrives, while the
    // place shown is index + 1. Three activities read 1, 2, 3; if the first goes, the other two
    // become 1 and 2.
    body = (
      <ul className="activities-list">
        {joined.value.map((ongoingActivity, index) => (
          <li key={ongoingActivity.id}>
            <OngoingActivityWidget index={index + 1} ongoingActivity={ongoingActivity} />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <section
      className="ongoing-activities-widget"
      aria-label={l10n.translate('ongoing-activities')}
    >
      <h2 style={{ ...TextStyles.h6, color: theme.grey[900] }}>
        {l10n.translate('ongoing-activities')}
      </h2>
      {body}
    </section>
  );
}
