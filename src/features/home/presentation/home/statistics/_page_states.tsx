import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { errorText } from '../../../../../core/helpers/error_text';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';

/** What a statistics page shows while its figures are computed. */
export function PageLoading(): ReactNode {
  return (
    <div className="statistics-page-centre">
      <IonSpinner name="circular" className="statistics-page-spinner" />
    </div>
  );
}

/** What a statistics page shows in place of its cards when the figures failed. */
export function PageError({ error }: { readonly error: unknown }): ReactNode {
  const theme = useAppTheme();
  return (
    <div className="statistics-page-centre">
      <p
        className="statistics-page-error"
        role="alert"
        style={{ ...TextStyles.footnote, color: theme.error[600] }}
      >
        Error: {errorText(error)}
      </p>
    </div>
  );
}
