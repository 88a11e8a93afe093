export type ImpactStrength = 'light' | 'medium' | 'heavy';

/**
 * Touch feedback.
 *
 * @example
 * void platform.haptics.impact('light');
 */
export interface HapticsPort {
  impact(strength: ImpactStrength): Promise<void>;
  selectionClick(): Promise<void>;
}
