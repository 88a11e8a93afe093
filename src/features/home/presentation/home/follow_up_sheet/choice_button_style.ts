import type { CSSProperties } from 'react';
import { withOpacity } from '../../../../../core/theming/colors';
import type { CustomThemeData } from '../../../../../core/theming/custom_theme_data';

/** The colours of an option or emotion: a heavier success border when chosen, a thin grey one when not. */
export function choiceButtonStyle(theme: CustomThemeData, selected: boolean): CSSProperties {
  return selected
    ? {
        border: `2px solid ${theme.success.base}`,
        backgroundColor: withOpacity(theme.success.base, 0.12),
        color: theme.grey[900],
      }
    : {
        border: `1px solid ${theme.grey.base}`,
        backgroundColor: theme.backgroundColor.base,
        color: theme.grey[900],
      };
}
