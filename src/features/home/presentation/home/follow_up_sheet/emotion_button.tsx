import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../core/localization/app_localizations_scope';
import { platformProvider } from '../../../../../core/platform/platform_provider';
import { useRead } from '../../../../../core/state';
import { useAppTheme } from '../../../../../core/theming/app_theme';
import { TextStyles } from '../../../../../core/theming/text_styles';
import type { Emotion } from '../../../../shared/models/emotion';
import { choiceButtonStyle } from './choice_button_style';

export interface EmotionButtonProps {
  readonly emotion: Emotion;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** An emotion of the sheet: its emoji and name; a tap clicks, then runs `onTap`. */
export function EmotionButton({ emotion, selected, onTap }: EmotionButtonProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { read } = useRead();
  return (
    <button
      type="button"
      className="follow-up-choice follow-up-emotion"
      style={{ ...TextStyles.footnote, ...choiceButtonStyle(theme, selected) }}
      aria-pressed={selected}
      onClick={() => {
        void read(platformProvider).haptics.selectionClick();
        onTap();
      }}
    >
      <span aria-hidden="true">{emotion.emoji}</span>
      <span>{l10n.translate(emotion.name)}</span>
    </button>
  );
}
