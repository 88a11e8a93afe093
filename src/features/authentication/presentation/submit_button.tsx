import type { ReactNode } from 'react';
import { ActionButton, type ActionButtonProps } from '../../../core/shared_widgets/action_button';
import './submit_button.css';

export type SubmitButtonProps = Pick<ActionButtonProps, 'label' | 'busy' | 'type' | 'onClick'>;

/** The full-width action button of the sign-in and registration pages, 48 high, in `body`. */
export function SubmitButton(props: SubmitButtonProps): ReactNode {
  return <ActionButton {...props} textStyle="body" minHeight={48} className="auth-submit-button" />;
}
