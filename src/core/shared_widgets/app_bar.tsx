import {
  IonButtons,
  IonHeader,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
  NavContext,
} from '@ionic/react';
import {
  createElement,
  useContext,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BackArrow } from './back_arrow';
import { useAppLocalizations } from '../localization/app_localizations_scope';
import { localeNotifierProvider } from '../localization/locale_notifier';
import { useRead } from '../state';
import { useAppTheme } from '../theming/app_theme';
import { darkThemeData, type CustomThemeData } from '../theming/custom_theme_data';
import { TextStyles } from '../theming/text_styles';
import { lucide } from '../utils/icon_mapper';
import { LucideIcon } from './lucide_icon';
import './app_bar.css';

/** Whether the page can be closed, and how. */
export interface BackNavigator {
  readonly canGoBack: boolean;
  readonly goBack: () => void;
}

const noWayBack: BackNavigator = { canGoBack: false, goBack: () => {} };

/**
 * The given navigator, else the Ionic router's view of the current page (a
 * page pushed by another can go back; the first page of a tab cannot), else
 * none outside a router.
 */
function useBackNavigator(given: BackNavigator | undefined): BackNavigator {
  const nav = useContext(NavContext);
  if (given !== undefined) return given;
  if (!nav.hasIonicRouter()) return noWayBack;
  return { canGoBack: Boolean(nav.routeInfo?.pushedByRoute), goBack: () => nav.goBack() };
}

// The toolkit's own label of the back button, as Material gives it per language.
const backLabels: Readonly<Record<string, string>> = { ar: 'رجوع', en: 'Back' };

interface AppBarFrameProps {
  readonly title: string;
  readonly back: BackNavigator | undefined;
  /** Grey 600 in the app bar; unset gives the toolbar's own icon colour. */
  readonly backColor: string | undefined;
  readonly actions: ReactNode;
}

function AppBarFrame({ title, back, backColor, actions }: AppBarFrameProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const showBack = back?.canGoBack === true;
  const titleStyle: CSSProperties = {
    ...TextStyles.screenHeadding,
    lineHeight: 1,
    color: theme.grey[900],
    marginInlineStart: showBack ? -12 : 16,
  };
  return (
    <IonHeader className="app-bar" style={headerStyle(theme)}>
      <IonToolbar className="app-bar-toolbar">
        {showBack ? (
          <IonButtons slot="start" className="app-bar-leading">
            <button
              type="button"
              className="app-bar-icon-button app-bar-back ion-activatable"
              aria-label={backLabels[l10n.locale.languageCode] ?? backLabels.en}
              onClick={back.goBack}
              style={backColor === undefined ? undefined : { color: backColor }}
            >
              <BackArrow />
              <IonRippleEffect type="unbounded" />
            </button>
          </IonButtons>
        ) : null}
        <IonTitle className="app-bar-title" style={titleStyle}>
          {title}
        </IonTitle>
        {actions === null ? null : (
          <IonButtons slot="end" className="app-bar-actions">
            {actions}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

function headerStyle(theme: CustomThemeData): CSSProperties {
  return {
    '--app-bar-background': theme.backgroundColor.base,
    '--app-bar-shadow': theme.grey[100],
  } as CSSProperties;
}

/** The `languages` button that switches between Arabic and English. */
function LanguageToggle(): ReactNode {
  const { read } = useRead();
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Black would vanish on the dark bar; there it takes the title's colour.
  const glyphColor = theme === darkThemeData ? theme.grey[900] : '#000000';
  // Named after the language it switches to.
  const otherLanguage = l10n.translate(l10n.locale.languageCode === 'ar' ? 'english' : 'arabic');
  return (
    <button
      type="button"
      className="app-bar-icon-button app-bar-language-toggle ion-activatable"
      aria-label={otherLanguage}
      onClick={() => void read(localeNotifierProvider.notifier).toggleLocale()}
    >
      <LucideIcon glyph={lucide('languages')} size={24} color={glyphColor} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

export interface AppBarProps {
  /** The title's message key; no key gives an empty title. */
  readonly titleKey?: string;
  readonly showLanguageToggle?: boolean;
  /** Shown only when the page can also go back. */
  readonly showBackButton?: boolean;
  /** Buttons put before the language toggle. */
  readonly actions?: ReactNode;
  /** How the page goes back; the Ionic router's by default. */
  readonly navigator?: BackNavigator;
}

/**
 * The app bar of the screens: the translated title, a back button when asked
 * for and possible, the caller's actions and the language toggle when asked for.
 *
 * @example
 * <IonPage id="explore-content">
 *   <AppBar titleKey="explore-content" showBackButton />
 *   <IonContent>…</IonContent>
 * </IonPage>
 */
export function AppBar({
  titleKey,
  showLanguageToggle = false,
  showBackButton = false,
  actions,
  navigator,
}: AppBarProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const back = useBackNavigator(navigator);
  const loadedActions =
    actions === undefined && !showLanguageToggle ? null : (
      <>
        {actions}
        {showLanguageToggle ? <LanguageToggle /> : null}
      </>
    );
  return (
    <AppBarFrame
      title={titleKey === undefined ? '' : l10n.translate(titleKey)}
      back={showBackButton ? back : undefined}
      backColor={theme.grey[600]}
      actions={loadedActions}
    />
  );
}

export interface PlainAppBarProps {
  /** Shown as it is: a date, an activity's name, a diary's title. */
  readonly title: string;
  readonly actions?: ReactNode;
  /** How the page goes back; the Ionic router's by default. */
  readonly navigator?: BackNavigator;
}

/**
 * The app bar with an untranslated title; it has a back button whenever the
 * page can go back and never the language toggle.
 *
 * @example
 * <PlainAppBar title={activity.activityName} />
 */
export function PlainAppBar({ title, actions, navigator }: PlainAppBarProps): ReactNode {
  const back = useBackNavigator(navigator);
  return <AppBarFrame title={title} back={back} backColor={undefined} actions={actions ?? null} />;
}

/** `AppBar` as a function, for screens that build their bar as a value. */
export function appBar(props: AppBarProps): ReactElement {
  return createElement(AppBar, props);
}

/** `PlainAppBar` as a function, for screens that build their bar as a value. */
export function plainAppBar(props: PlainAppBarProps): ReactElement {
  return createElement(PlainAppBar, props);
}
