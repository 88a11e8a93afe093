import { IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { useAppLocalizations } from '../localization/app_localizations_scope';
import { LucideIcon } from '../shared_widgets/lucide_icon';
import { useSnackBarClearance } from '../shared_widgets/snack_bar_clearance';
import { TextStyles } from '../theming/text_styles';
import { lucide, type LucideIconName } from '../utils/icon_mapper';
import { shellNavigatorKeys } from './navigator_keys';
import { NotFoundPage, RoutePage } from './route_page';
import {
  branchOf,
  matchRoute,
  routeLocation,
  routeNames,
  routeTable,
  type BranchRoot,
} from './route_table';
import './scaffold_with_nested_navigation.css';

interface Destination {
  readonly root: BranchRoot;
  readonly labelKey: string;
  readonly icon: LucideIconName;
}

const destinations: readonly Destination[] = [
  { root: 'home', labelKey: 'home', icon: 'home' },
  { root: 'vault', labelKey: 'vault', icon: 'bookLock' },
  { root: 'account', labelKey: 'account', icon: 'settings' },
];

const branchRoutes = routeNames.filter((name) => branchOf(name) !== undefined);

const labelStyle: CSSProperties = { ...TextStyles.bottomNavigationBarLabel };

// Found by id: Ionic keeps the tab bar's ref for itself.
const tabBarId = 'shell-tab-bar';

/**
 * The shell of the three tabs: the pages of every tab in one outlet, which
 * keeps a stack per tab, over the tab bar. Tapping the shown tab takes it
 * back to its first page; tapping another shows it as it was left. A
 * location that matches no route shows the not-found page without the bar.
 */
export function ScaffoldWithNestedNavigation(): ReactNode {
  const l10n = useAppLocalizations();
  const { pathname } = useLocation();
  const match = matchRoute(pathname);
  const inBranch = match !== undefined && branchOf(match.name) !== undefined;
  useSnackBarClearance(() => document.getElementById(tabBarId));
  return (
    <IonTabs>
      <IonRouterOutlet>
        {branchRoutes.map((name) => (
          <Route key={name} path={routeTable[name].path} element={<RoutePage name={name} />} />
        ))}
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
      <IonTabBar
        id={tabBarId}
        slot="bottom"
        className={inBranch ? 'shell-tab-bar' : 'shell-tab-bar shell-tab-bar-hidden'}
      >
        {destinations.map(({ root, labelKey, icon }) => (
          <IonTabButton
            key={root}
            tab={shellNavigatorKeys[root].label ?? root}
            href={routeLocation(root)}
            className="shell-tab-button"
          >
            <span className="shell-tab-indicator">
              <LucideIcon glyph={lucide(icon)} size={20} color="currentColor" />
            </span>
            <IonLabel className="shell-tab-label" style={labelStyle}>
              {l10n.translate(labelKey)}
            </IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
