import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { WidgetsContainer, type WidgetsContainerProps } from './widgets_container';
import './card_button.css';

export interface CardButtonProps extends Omit<WidgetsContainerProps, 'children'> {
  readonly onClick: () => void;
  /** Kept on the button beside its own, for the caller's layout and selectors. */
  readonly className?: string;
  /** The card's content, drawn inside the box. */
  readonly children: ReactNode;
}

/**
 * A card that is one tap target: a `WidgetsContainer` inside a bare button with a ripple
 * and a focus outline.
 *
 * @example
 * <CardButton
 *   className="diary-widget"
 *   backgroundColor={theme.backgroundColor.base}
 *   boxShadow={Shadows.mainShadows}
 *   onClick={() => goNamed('diary', { id })}
 * >
 *   <span className="diary-widget-row">…</span>
 * </CardButton>
 */
export function CardButton({ onClick, className, children, ...box }: CardButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={`card-button${className === undefined ? '' : ` ${className}`} ion-activatable`}
      onClick={onClick}
    >
      <WidgetsContainer {...box}>{children}</WidgetsContainer>
      <IonRippleEffect />
    </button>
  );
}
