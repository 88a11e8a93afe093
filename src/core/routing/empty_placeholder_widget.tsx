import type { CSSProperties, ReactNode } from 'react';
import { Spacing, verticalSpace } from '../theming/spacing';
import './empty_placeholder_widget.css';

export interface EmptyPlaceholderWidgetProps {
  /** Shown as it is: translate it first. */
  readonly message: string;
  /** The message's language when it is not the page's (a fixed text). */
  readonly lang?: string;
}

// The toolkit's medium headline: 28 on 36, regular weight.
const headlineMedium: CSSProperties = { fontSize: 28, lineHeight: 36 / 28, fontWeight: 400 };

/**
 * One message, centred, with a gap of 16 under it, in a column as small as
 * its content, padded by 16 on every side.
 *
 * @example
 * <EmptyPlaceholderWidget message="404 - Page not found!" />
 */
export function EmptyPlaceholderWidget({ message, lang }: EmptyPlaceholderWidgetProps): ReactNode {
  return (
    <div className="empty-placeholder" style={{ padding: Spacing.points16.value }}>
      <div className="empty-placeholder-column">
        {/* Its own direction, so an English text keeps its order on an Arabic page. */}
        <p className="empty-placeholder-message" style={headlineMedium} lang={lang} dir="auto">
          {message}
        </p>
        {verticalSpace(Spacing.points16)}
      </div>
    </div>
  );
}
