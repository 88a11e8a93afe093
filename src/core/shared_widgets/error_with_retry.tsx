import type { ReactNode } from 'react';
import { errorText } from '../helpers/error_text';
import { useAppLocalizations } from '../localization/app_localizations_scope';
import { useAppTheme } from '../theming/app_theme';
import { TextStyles } from '../theming/text_styles';
import { ActionButton } from './action_button';
import './error_with_retry.css';

export interface ErrorWithRetryProps {
  /** Shown as "Error: " followed by its text. */
  readonly error: unknown;
  readonly onRetry: () => void;
  /** While a retry runs: the button shows a spinner and takes no taps. */
  readonly busy?: boolean;
}

/**
 * A failed read in place of a screen's content, with the way to ask again.
 *
 * @example
 * <ErrorWithRetry error={state.error} onRetry={() => void load()} busy={loading} />
 */
export function ErrorWithRetry({ error, onRetry, busy = false }: ErrorWithRetryProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <div className="error-with-retry" role="alert">
      <p className="error-with-retry-text" style={{ ...TextStyles.body, color: theme.grey[700] }}>
        {`Error: ${errorText(error)}`}
      </p>
      <ActionButton
        label={l10n.translate('retry')}
        busy={busy}
        className="error-with-retry-button"
        onClick={onRetry}
      />
    </div>
  );
}
