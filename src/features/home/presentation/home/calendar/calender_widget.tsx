import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { useGoRouter } from '../../../../../core/routing/use_go_router';
import { useSnackBars } from '../../../../../core/shared_widgets/snackbar';
import { WidgetsContainer } from '../../../../../core/shared_widgets/widgets_container';
import { useRead, useWatch } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import { onlyDate } from '../../../../../core/utils/calendar_days';
import { clockProvider } from '../../../../../core/utils/clock';
import type { FollowUpModel } from '../../../../shared/models/follow_up_model';
import {
  calendarNotifierProvider,
  calendarStreamProvider,
} from '../../../application/calendar_notifier';
import { calendarAppointments, marksByDay } from './calendar_appointments';
import { MonthGrid } from './month_grid';
import './calender_widget.css';

/**
 * The month calendar of the recovery log: a mark per follow-up, a green one
 * on each past day since the recovery start without any, and a tap on a day
 * from the start up to today opens its overview.
 */
export function CalenderWidget(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const followUps = useWatch(calendarStreamProvider);
  const { read } = useRead();
  // Until the stored start arrives, the card starts now: no green marks, no past day opens.
  const [recoveryStart, setRecoveryStart] = useState(() => read(clockProvider).now());

  useEffect(() => {
    let shown = true;
    // Not caught: a failed read keeps the start and ends at the uncaught-error hook.
    void read(calendarNotifierProvider.notifier)
      .getUserFirstDate()
      .then((start) => {
        if (shown) setRecoveryStart(start);
      });
    return () => {
      shown = false;
    };
  }, [read]);

  let body: ReactNode;
  switch (followUps.kind) {
    case 'loading':
      body = (
        <div className="calender-widget-centre">
          <IonSpinner name="circular" className="calender-widget-spinner" />
        </div>
      );
      break;
    case 'error':
      body = (
        <div className="calender-widget-centre">
          <p role="alert" style={{ ...TextStyles.footnote, color: theme.error[600] }}>
            Error: {errorText(followUps.error)}
          </p>
        </div>
      );
      break;
    case 'data':
      // The title comes with the month, not above a spinner or an error.
      body = (
        <>
          <h2
            className="calender-widget-title"
            style={{ ...TextStyles.h6, color: theme.grey[900] }}
          >
            {l10n.translate('mireth-calender')}
          </h2>
          <CalendarMonths followUps={followUps.value} recoveryStart={recoveryStart} />
        </>
      );
  }

  return (
    <section className="calender-widget" aria-label={l10n.translate('mireth-calender')}>
      {body}
    </section>
  );
}

function CalendarMonths({
  followUps,
  recoveryStart,
}: {
  readonly followUps: readonly FollowUpModel[];
  readonly recoveryStart: Date;
}): ReactNode {
  const theme = useAppTheme();
  const { read } = useRead();
  const { goNamed } = useGoRouter();
  const { getErrorSnackBar } = useSnackBars();
  const todayTime = onlyDate(read(clockProvider).now()).getTime();
  const today = useMemo(() => new Date(todayTime), [todayTime]);
  // Once per list (and start, and day): the month pages only look the marks up.
  const marks = useMemo(
    () => marksByDay(calendarAppointments(followUps, recoveryStart, today)),
    [followUps, recoveryStart, today],
  );

  const latest = useRef({ recoveryStart, goNamed, getErrorSnackBar });
  useLayoutEffect(() => {
    latest.current = { recoveryStart, goNamed, getErrorSnackBar };
  });
  const openDay = useCallback(
    (day: Date) => {
      const { recoveryStart, goNamed, getErrorSnackBar } = latest.current;
      if (day.getTime() > read(clockProvider).now().getTime()) {
        getErrorSnackBar('future-date-message');
      } else if (day.getTime() < onlyDate(recoveryStart).getTime()) {
        getErrorSnackBar('past-date-message');
      } else {
        // Written as its local date and time, "2024-03-05 00:00:00.000".
        goNamed('dayOverview', { date: day });
      }
    },
    [read],
  );

  return (
    <WidgetsContainer borderSide={{ color: theme.grey[600], width: 1 }}>
      <MonthGrid today={today} marks={marks} onDayTap={openDay} />
    </WidgetsContainer>
  );
}
