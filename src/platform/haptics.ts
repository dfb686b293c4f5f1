import { Haptics, ImpactStyle } from '@capacitor/haptics';

// Haptic feedback. On the phone the Capacitor plugin; in a browser the plugin's
// web side vibrates where the browser can and throws where it cannot, which
// must never disturb the action that asked for the feedback.
export interface HapticsPort {
  heavyImpact(): void;
}

const capacitorHaptics: HapticsPort = {
  heavyImpact() {
    try {
      void Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => {});
    } catch {
      // unavailable here
    }
  },
};

let current: HapticsPort = capacitorHaptics;

export function haptics(): HapticsPort {
  return current;
}

export function installHaptics(impl: HapticsPort | null): void {
  current = impl ?? capacitorHaptics;
}

export class FakeHaptics implements HapticsPort {
  impacts = 0;
  heavyImpact(): void {
    this.impacts++;
  }
}
