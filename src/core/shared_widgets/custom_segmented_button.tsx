import type { CSSProperties, ReactNode } from 'react';
import { useAppLocalizations } from '../localization/app_localizations_scope';
import { useAppTheme } from '../theming/app_theme';
import { TextStyles } from '../theming/text_styles';
import './custom_segmented_button.css';

/**
 * One choice of a `CustomSegmentedButton`: the value stored or compared and
 * the message key of its label.
 *
 * @example
 * const arabic = new SegmentedButtonOption({ value: 'arabic', translationKey: 'arabic' });
 */
export class SegmentedButtonOption {
  readonly value: string;
  readonly translationKey: string;

  constructor({ value, translationKey }: { value: string; translationKey: string }) {
    this.value = value;
    this.translationKey = translationKey;
  }

  /** True for an option of the same value; the label key is not compared. */
  equals(other: unknown): boolean {
    return other instanceof SegmentedButtonOption && other.value === this.value;
  }
}

export interface CustomSegmentedButtonProps {
  /** The caption above the row, already translated. */
  readonly label?: string;
  readonly options: readonly [SegmentedButtonOption, ...SegmentedButtonOption[]];
  /** The choice shown as selected; none while it is undefined. */
  readonly selectedOption: SegmentedButtonOption | undefined;
  /** Called with the tapped choice, also when it is the selected one. */
  readonly onChanged: (option: SegmentedButtonOption) => void;
}

/**
 * A row of choices as wide as its parent; it keeps no selection: the owner
 * stores the tapped choice and passes it back as `selectedOption`.
 *
 * @example
 * <CustomSegmentedButton
 *   label={l10n.translate('gender')}
 *   options={[male, female]}
 *   selectedOption={gender}
 *   onChanged={setGender}
 * />
 */
export function CustomSegmentedButton({
  label,
  options,
  selectedOption,
  onChanged,
}: CustomSegmentedButtonProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const count = options.length;
  // Each choice is (available − (count + 2)) / count wide inside its 1-pixel borders.
  const choiceWidth = `calc((100% - ${count + 2}px) / ${count} + 2px)`;

  return (
    <div className="custom-segmented-button">
      {label === undefined ? null : (
        <span
          className="custom-segmented-button-label"
          style={{ ...TextStyles.footnote, color: theme.primary[900] }}
        >
          {label}
        </span>
      )}
      <div className="custom-segmented-button-row" role="group" aria-label={label}>
        {options.map((option) => {
          const selected = option.equals(selectedOption);
          const style: CSSProperties = {
            ...TextStyles.body,
            inlineSize: choiceWidth,
            color: selected ? theme.grey[50] : theme.primary[600],
            backgroundColor: selected ? theme.primary[600] : 'transparent',
            ...(selected ? { borderColor: theme.primary[600] } : {}),
          };
          return (
            <button
              key={option.value}
              type="button"
              className="custom-segmented-button-choice"
              style={style}
              aria-pressed={selected}
              onClick={() => onChanged(option)}
            >
              {l10n.translate(option.translationKey)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
