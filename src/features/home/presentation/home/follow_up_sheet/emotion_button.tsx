import type { ReactNode } from 'react';
import type { Emotion } from '../../../../shared/models/emotion';
import { ChoiceButton } from './choice_button';

export interface EmotionButtonProps {
  readonly emotion: Emotion;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** An emotion of the sheet: its emoji and name; a tap clicks, then runs `onTap`. */
export function EmotionButton({ emotion, selected, onTap }: EmotionButtonProps): ReactNode {
  return (
    <ChoiceButton
      nameKey={emotion.name}
      leading={<span aria-hidden="true">{emotion.emoji}</span>}
      textStyle="footnote"
      className="follow-up-emotion"
      selected={selected}
      onTap={onTap}
    />
  );
}
