import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar, PlainAppBar } from '../shared_widgets/app_bar';
import { parseRouteDate, formatRouteDate } from './route_date';
import { parentOf, routeNames, routeTable, type RouteName } from './route_table';
import { useGoRouter } from './use_go_router';
import './placeholder_screen.css';

/** The path parameters of the shown location, as texts. */
export type ScreenParams = Readonly<Record<string, string | undefined>>;

export interface ScreenProps {
  readonly params: ScreenParams;
}

// Routes whose name is also a message key get their translated title.
const titledRoutes: ReadonlySet<RouteName> = new Set(['home', 'vault', 'account']);

function childrenOf(name: RouteName): RouteName[] {
  return routeNames.filter(
    (child) => parentOf(child) === name && !routeTable[child].path.includes(':'),
  );
}

/**
 * Stands in for a screen that is not built yet: the route's name, its
 * parameters as read, and a way to each child route without parameters.
 */
export function PlaceholderScreen({ name, params }: ScreenProps & { readonly name: RouteName }) {
  const { go } = useGoRouter();
  const date = params.date === undefined ? undefined : parseRouteDate(params.date);
  return (
    <IonPage id={`placeholder-${name}`} className="placeholder-screen" data-route={name}>
      {titledRoutes.has(name) ? (
        <AppBar titleKey={name} showBackButton />
      ) : (
        <PlainAppBar title={name} />
      )}
      <IonContent>
        <div className="placeholder-screen-body">
          {Object.entries(params).map(([key, value]) => (
            <p key={key} className="placeholder-screen-param" data-param={key} dir="ltr">
              {key}: {value}
            </p>
          ))}
          {params.date === undefined ? null : (
            <p
              className="placeholder-screen-param"
              data-testid="route-date"
              data-valid={String(date !== undefined)}
              dir="ltr"
            >
              {date === undefined ? '—' : formatRouteDate(date)}
            </p>
          )}
          {childrenOf(name).map((child) => (
            <IonButton
              key={child}
              fill="outline"
              data-route-link={child}
              onClick={() => go(routeTable[child].path)}
            >
              {child}
            </IonButton>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A placeholder for one route, as a screen component of the route table. */
export function placeholderScreen(name: RouteName): (props: ScreenProps) => ReactNode {
  const Screen = ({ params }: ScreenProps) => <PlaceholderScreen name={name} params={params} />;
  Screen.displayName = `Placeholder(${name})`;
  return Screen;
}
