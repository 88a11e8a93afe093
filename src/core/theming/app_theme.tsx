import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { CustomThemeData } from './custom_theme_data';
import './fonts.css';
import { materialThemeOf } from './material_theme';
import { themeVariables } from './theme_variables';

const AppThemeContext = createContext<CustomThemeData | undefined>(undefined);

export interface AppThemeProps {
  readonly data: CustomThemeData;
  readonly children?: ReactNode;
}

// There are two palettes, so their styles are worked out once each.
const styles = new WeakMap<CustomThemeData, CSSProperties>();

function styleOf(data: CustomThemeData): CSSProperties {
  let style = styles.get(data);
  if (style === undefined) {
    style = {
      display: 'contents',
      colorScheme: materialThemeOf(data).brightness,
      ...themeVariables(data),
    } as CSSProperties;
    styles.set(data, style);
  }
  return style;
}

/**
 * Gives `data` to the views below and sets the palette's CSS variables
 * (`--app-primary`, `--app-grey-900`, …) and Ionic's colour variables on its
 * element. Views that read the palette render again only when a different
 * palette object is passed. Place it around `IonApp`, so that overlays, which
 * Ionic attaches to `ion-app`, inherit the variables too.
 *
 * @example
 * const { dark } = useWatch(customThemeProvider);
 * <AppTheme data={dark ? darkThemeData : lightThemeData}>
 *   <IonApp>…</IonApp>
 * </AppTheme>;
 */
export function AppTheme({ data, children }: AppThemeProps): ReactNode {
  return (
    <AppThemeContext.Provider value={data}>
      <div className="app-theme" style={styleOf(data)}>
        {children}
      </div>
    </AppThemeContext.Provider>
  );
}

/**
 * The palette of the nearest `AppTheme` above; the view renders again when
 * that palette changes.
 *
 * @example
 * const theme = useAppTheme();
 * <IonText style={{ ...TextStyles.caption, color: theme.grey[900] }}>…</IonText>;
 */
export function useAppTheme(): CustomThemeData {
  const data = useContext(AppThemeContext);
  if (data === undefined) throw new Error('useAppTheme needs an AppTheme above it');
  return data;
}
