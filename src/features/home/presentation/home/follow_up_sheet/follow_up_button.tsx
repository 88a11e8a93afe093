import type { ReactNode } from 'react';
import { LucideIcon } from '../../../../../core/shared_widgets/lucide_icon';
import type { FollowUpOption } from '../../../data/models/follow_up_option';
import { ChoiceButton } from './choice_button';

export interface FollowUpButtonProps {
  readonly option: FollowUpOption;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** An option of the sheet: its glyph and name; a tap clicks, then runs `onTap`. */
export function FollowUpButton({ option, selected, onTap }: FollowUpButtonProps): ReactNode {
  return (
    <ChoiceButton
      nameKey={option.name}
      leading={<LucideIcon glyph={option.icon} size={20} color="currentColor" />}
      textStyle="footnoteSelected"
      className="follow-up-option"
      selected={selected}
      onTap={onTap}
    />
  );
}
