import type { ReactNode } from 'react';
import { errorText } from '../helpers/error_text';

/** One failure caught by the view tree. */
export interface FailureDetails {
  readonly error: unknown;
  /** Absent when the failure came without one. */
  readonly stack: string | undefined;
  /** Extra lines the view tree adds, such as the component stack. */
  readonly information: readonly string[];
}

export type FrameworkErrorHandler = (details: FailureDetails) => void;

/** What an error view may offer besides the report, where the failure allows it. */
export interface ErrorViewActions {
  /** Tries again what failed: a screen's code that could not be fetched. */
  readonly onRetry?: () => void;
}

export type ErrorViewBuilder = (details: FailureDetails, actions?: ErrorViewActions) => ReactNode;

/** The full text form of a failure, as printed to the console. */
export function failureDetailsText(details: FailureDetails): string {
  return [
    `Exception caught by the view tree: ${errorText(details.error)}`,
    ...details.information,
    details.stack ?? '',
  ]
    .filter((line) => line.length > 0)
    .join('\n');
}

/** The view tree's standard console form of a failure. */
export function presentError(details: FailureDetails): void {
  console.error(details.error, ...details.information);
}

/**
 * The view tree's two error hooks, like a toolkit's global error handlers: the
 * root reports every failure it catches to `onError`, then shows what
 * `errorViewBuilder` builds in place of the failed view.
 */
export const frameworkErrors: {
  onError: FrameworkErrorHandler;
  errorViewBuilder: ErrorViewBuilder;
} = {
  onError: presentError,
  errorViewBuilder: () => null,
};
