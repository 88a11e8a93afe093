import type { ReactElement } from 'react';

/** The app's gaps, in pixels. */
export const Spacing = Object.freeze({
  points4: Object.freeze({ value: 4 }),
  points8: Object.freeze({ value: 8 }),
  points12: Object.freeze({ value: 12 }),
  points16: Object.freeze({ value: 16 }),
  points24: Object.freeze({ value: 24 }),
  points28: Object.freeze({ value: 28 }),
  points32: Object.freeze({ value: 32 }),
  points36: Object.freeze({ value: 36 }),
});

export type SpacingStep = (typeof Spacing)[keyof typeof Spacing];

/**
 * An empty box as tall as `step`, between views stacked in a column.
 *
 * @example
 * <div>{title}{verticalSpace(Spacing.points8)}{body}</div>
 */
export function verticalSpace(step: SpacingStep): ReactElement {
  return <div aria-hidden="true" style={{ blockSize: step.value, flexShrink: 0 }} />;
}

/**
 * An empty box as wide as `step`, between views in a row.
 *
 * @example
 * <div style={{ display: 'flex' }}>{icon}{horizontalSpace(Spacing.points8)}{label}</div>
 */
export function horizontalSpace(step: SpacingStep): ReactElement {
  return <div aria-hidden="true" style={{ inlineSize: step.value, flexShrink: 0 }} />;
}
