import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../../core/localization/app_localizations_scope';
import { whenFirstScreenIdle } from '../../../../core/routing/route_page';
import { ScreenCode, useOnDemand } from '../../../../core/routing/screen_code';
import { AppBar } from '../../../../core/shared_widgets/app_bar';
import { ExtendedFloatingButton } from '../../../../core/shared_widgets/extended_floating_button';
import { LucideIcon } from '../../../../core/shared_widgets/lucide_icon';
import { useSnackBars } from '../../../../core/shared_widgets/snackbar';
import { useRead, useWatch } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { clockProvider } from '../../../../core/utils/clock';
import { lucide } from '../../../../core/utils/icon_mapper';
import { streakNotifierProvider } from '../../application/streak_notifier';
import { Activities } from './activities_card';
import { CalenderWidget } from './calendar/calender_widget';
import { StatisticsWidget } from './statistics/statistics_widget';
import './home_screen.css';

// The sheets with pickers and switches come after home's first screen: its
// start shows neither.
const followUpSheetCode = ScreenCode.onDemand(
  () => import('./follow_up_sheet/follow_up_sheet'),
  'FollowUpSheet',
);
const homeSettingsSheetCode = ScreenCode.onDemand(
  () => import('./home_settings/home_settings_sheet'),
  'HomeSettingsSheet',
);
const informationSheetCode = ScreenCode.onDemand(
  () => import('./information/information_sheet'),
  'InformationSheet',
);

/** Fetches the code of home's sheets, as home does once its first screen is idle. */
export async function loadHomeSheets(): Promise<void> {
  await Promise.all([
    followUpSheetCode.load(),
    homeSettingsSheetCode.load(),
    informationSheetCode.load(),
  ]);
}

/** The home page's own sheets; one at a time. */
type HomeSheet = 'settings' | 'information';

/**
 * The home tab's page: the quick-access card, the statistics card and the
 * month calendar, with the daily follow-up behind its floating button. It
 * keeps the streaks alive while it is shown.
 */
export function HomeScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  useWatch(streakNotifierProvider);
  const [sheet, setSheet] = useState<HomeSheet | null>(null);
  // The moment of the tap that opened the daily sheet; none while it is closed.
  const [followUpAt, setFollowUpAt] = useState<Date | null>(null);

  const closeSheet = (closed: HomeSheet) =>
    setSheet((current) => (current === closed ? null : current));

  useEffect(() => {
    // A failure here is the tap's to report, which fetches again.
    void whenFirstScreenIdle()
      .then(loadHomeSheets)
      .catch(() => undefined);
  }, []);
  // Tapped before its code arrived and it could not be fetched: the tap asks again.
  const { getErrorSnackBar } = useSnackBars();
  useOnDemand(followUpSheetCode, followUpAt !== null, () => {
    setFollowUpAt(null);
    getErrorSnackBar('something-went-wrong');
  });
  useOnDemand(homeSettingsSheetCode, sheet === 'settings', () => {
    closeSheet('settings');
    getErrorSnackBar('something-went-wrong');
  });
  useOnDemand(informationSheetCode, sheet === 'information', () => {
    closeSheet('information');
    getErrorSnackBar('something-went-wrong');
  });
  // Once fetched they stay drawn, so a closing sheet can slide away.
  const FollowUpSheet = followUpSheetCode.screen;
  const HomeSettingsSheet = homeSettingsSheetCode.screen;
  const InformationSheet = informationSheetCode.screen;

  return (
    <IonPage id="home-screen">
      <AppBar
        titleKey="home"
        actions={
          <button
            type="button"
            className="app-bar-icon-button home-screen-settings ion-activatable"
            aria-label={l10n.translate('home-settings')}
            onClick={() => setSheet('settings')}
          >
            <LucideIcon glyph={lucide('settings')} size={24} color={theme.grey[900]} />
            <IonRippleEffect type="unbounded" />
          </button>
        }
      />
      <IonContent className="home-screen-content">
        <div className="home-screen-body">
          <Activities />
          <StatisticsWidget onShowInformation={() => setSheet('information')} />
          <CalenderWidget />
        </div>
      </IonContent>
      <ExtendedFloatingButton
        label={l10n.translate('daily-follow-up')}
        glyph={lucide('pencil')}
        onClick={() => setFollowUpAt(read(clockProvider).now())}
      />
      {HomeSettingsSheet === undefined ? null : (
        <HomeSettingsSheet isOpen={sheet === 'settings'} onClose={() => closeSheet('settings')} />
      )}
      {InformationSheet === undefined ? null : (
        <InformationSheet
          isOpen={sheet === 'information'}
          onClose={() => closeSheet('information')}
          onOpenSettings={() => setSheet('settings')}
        />
      )}
      {FollowUpSheet === undefined ? null : (
        <FollowUpSheet
          isOpen={followUpAt !== null}
          selectedDateTime={followUpAt ?? read(clockProvider).now()}
          onClose={() => setFollowUpAt(null)}
        />
      )}
    </IonPage>
  );
}
