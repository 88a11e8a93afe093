import type { ReactNode } from 'react';
import './back_arrow.css';

/**
 * The platform's back arrow, 24 px in the current text colour, pointing to
 * the start side (mirrored right to left). Drawn here rather than from an
 * icon package, whose loader would otherwise ship with every start.
 */
export function BackArrow(): ReactNode {
  return (
    <svg className="back-arrow" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}
