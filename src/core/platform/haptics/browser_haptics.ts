import type { HapticsPort, ImpactStrength } from './haptics_port';

const pulseMs: Readonly<Record<ImpactStrength, number>> = { light: 10, medium: 20, heavy: 40 };

/**
 * A short vibration where the browser can vibrate (mobile browsers); desktop
 * browsers have no haptics at all, so there it does nothing.
 */
export class BrowserHaptics implements HapticsPort {
  async impact(strength: ImpactStrength): Promise<void> {
    vibrate(pulseMs[strength]);
  }

  async selectionClick(): Promise<void> {
    vibrate(5);
  }
}

function vibrate(ms: number): void {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.vibrate === 'function') nav.vibrate(ms);
}
