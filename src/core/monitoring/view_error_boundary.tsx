import { Component, type ReactNode } from 'react';
import { errorStack } from '../helpers/error_text';
import { frameworkErrors, type FailureDetails } from './framework_errors';

export interface ViewErrorBoundaryProps {
  readonly children: ReactNode;
  /**
   * A new value (another route, say) clears a failure, so the children are
   * built again instead of the error view.
   */
  readonly resetKey?: unknown;
}

interface State {
  readonly failure: FailureDetails | undefined;
  readonly resetKey: unknown;
}

/**
 * Shows the installed error view in place of a subtree that failed to build,
 * and nothing else: views beside it (the tab bar, the other tabs) stay as they
 * are. Put one around each routed page and each sheet. It reports nothing
 * itself: the root's `onCaughtError` reports every failure that any boundary
 * catches, once.
 *
 * @example
 * <ViewErrorBoundary resetKey={location.pathname}>
 *   <HomePage />
 * </ViewErrorBoundary>
 */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, State> {
  override state: State = { failure: undefined, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(
    props: ViewErrorBoundaryProps,
    state: State,
  ): Partial<State> | null {
    return Object.is(props.resetKey, state.resetKey)
      ? null
      : { failure: undefined, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(error: unknown): Partial<State> {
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
