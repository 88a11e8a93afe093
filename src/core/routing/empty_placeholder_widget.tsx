import type { CSSProperties, ReactNode } from 'react';
import { Spacing, verticalSpace } from '../theming/spacing';
import './empty_placeholder_widget.css';

export interface EmptyPlaceholderWidgetProps {
  /** Shown as it is: translate it first. */
  readonly message: string;
}

// The toolkit's medium headline: 28 on 36, regular weight.
const headlineMedium: CSSProperties = { fontSize: 28, lineHeight: 36 / 28, fontWeight: 400 };

/**
 * One message, centred, with a gap of 16 under it, in a column as small as
 * its content, padded by 16 on every side.
 *
 * @example
 * <EmptyPlaceholderWidget message={l10n.translate('404-page-not-found')} />
 */
export function EmptyPlaceholderWidget({ message }: EmptyPlaceholderWidgetProps): ReactNode {
  return (
    <div className="empty-placeholder" style={{ padding: Spacing.points16.value }}>
      <div className="empty-placeholder-column">
        <p className="empty-placeholder-message" style={headlineMedium}>
          {message}
        </p>
        {verticalSpace(Spacing.points16)}
      </div>
    </div>
  );
}
