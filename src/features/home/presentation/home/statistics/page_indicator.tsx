/*
 * Draws a passive row of dots for a pager; it is hidden from screen readers and handles no taps.
 */
import type { ReactNode } from 'react';
import { useAppTheme } from '../../../../../core/theming/app_theme';

export interface PageIndicatorProps {
  readonly count: number;
  /**
   * Counted from zero: with a count of 2, a current of 1 marks the second dot, and a value outside
   * 0 to 1 marks none.
   */
  readonly current: number;
}

/** One small dot per page; the shown page's in primary 700, the others in grey 400. */
export function PageIndicator({ count, current }: PageIndicatorProps): ReactNode {
  const theme = useAppTheme();
  return (
    <div className="statistics-page-indicator" aria-hidden="true">
      {Array.from({ length: count }, (_, page) => (
        <span
          key={page}
          className="statistics-page-dot"
          data-current={page === current}
          style={{ backgroundColor: page === current ? theme.primary[700] : theme.grey[400] }}
        />
      ))}
    </div>
  );
}
