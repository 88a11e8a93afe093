import type { CSSProperties, ReactNode } from 'react';
import { useAppTheme } from '../theming/app_theme';
import { boxShadowCss, type BoxShadow } from '../theming/shadows';
import { withOpacity } from '../theming/colors';

/** An inset in pixels: the same on every side, or per side (missing sides are 0). */
export type Insets =
  number | Readonly<{ top?: number; bottom?: number; start?: number; end?: number }>;

export interface BorderSide {
  readonly color: string;
  /** In pixels. */
  readonly width: number;
}

export interface WidgetsContainerProps {
  readonly children: ReactNode;
  /** A fixed width in pixels; without it the box follows its content and its parent. */
  readonly width?: number;
  /** 16 on every side by default. */
  readonly padding?: Insets;
  /** Primary at opacity 0.1 by default. */
  readonly backgroundColor?: string;
  /** The radius of all four corners; 10.5 by default. */
  readonly borderRadius?: number;
  /** Drawn inside the box; 1 pixel of primary at opacity 0.4 by default. */
  readonly borderSide?: BorderSide;
  /** None by default; the cards of the features pass `Shadows.mainShadows`. */
  readonly boxShadow?: readonly BoxShadow[];
}

function paddingStyle(padding: Insets): CSSProperties {
  if (typeof padding === 'number') return { padding };
  return {
    paddingBlockStart: padding.top ?? 0,
    paddingBlockEnd: padding.bottom ?? 0,
    paddingInlineStart: padding.start ?? 0,
    paddingInlineEnd: padding.end ?? 0,
  };
}

/**
 * The rounded card box of the screens.
 *
 * @example
 * <WidgetsContainer backgroundColor={theme.backgroundColor.base} boxShadow={Shadows.mainShadows}>
 *   <p style={TextStyles.footnote}>…</p>
 * </WidgetsContainer>
 */
export function WidgetsContainer({
  children,
  width,
  padding = 16,
  backgroundColor,
  borderRadius = 10.5,
  borderSide,
  boxShadow,
}: WidgetsContainerProps): ReactNode {
  const theme = useAppTheme();
  const side = borderSide ?? { color: withOpacity(theme.primary.base, 0.4), width: 1 };
  const style: CSSProperties = {
    // The border takes its room from inside the given width, as it is drawn inside the shape.
    boxSizing: 'border-box',
    ...(width === undefined ? {} : { inlineSize: width }),
    ...paddingStyle(padding),
    backgroundColor: backgroundColor ?? withOpacity(theme.primary.base, 0.1),
    border: `${side.width}px solid ${side.color}`,
    // A plain radius stands in for the smoothed (squircle) corners of smoothing 1.
    borderRadius,
    ...(boxShadow === undefined || boxShadow.length === 0
      ? {}
      : { boxShadow: boxShadowCss(boxShadow) }),
  };
  return <div style={style}>{children}</div>;
}
