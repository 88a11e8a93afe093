import { Component, type ReactNode } from 'react';
import { errorStack } from '../helpers/error_text';
import { frameworkErrors, type FailureDetails } from './framework_errors';

interface State {
  readonly failure: FailureDetails | undefined;
}

/** Shows the installed error view in place of a subtree that failed to build. */
export class ViewErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failure: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error, stack: errorStack(error), information: [] } };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    return failure ? frameworkErrors.errorViewBuilder(failure) : this.props.children;
  }
}

/**
 * The root's report of every error the view tree catches, with the component
 * stack as the failure's information.
 */
export function reportViewTreeError(
  error: unknown,
  info: { readonly componentStack?: string | null | undefined },
): void {
  const information = info.componentStack ? [`Component stack:${info.componentStack}`] : [];
  frameworkErrors.onError({ error, stack: errorStack(error), information });
}
