import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppTheme } from '../../../../core/theming/app_theme';
import { TextStyles } from '../../../../core/theming/text_styles';
import './library_pages.css';

/** The spinner of a read in progress, centred in what is left of the page. */
export function LibraryPageSpinner({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <div className="library-page-centre">
      <IonSpinner name="circular" className="library-page-spinner" />
      {children}
    </div>
  );
}

/** A fixed, centred line: "No lists found", "No content found". */
export function LibraryPageMessage({ text }: { readonly text: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <p className="library-page-message" style={{ ...TextStyles.body, color: theme.grey[700] }}>
      {text}
    </p>
  );
}
