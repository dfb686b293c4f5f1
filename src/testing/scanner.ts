import { FakeBackButton, installBackButton } from '../platform/backButton';
import { FakeScanner, installScanner } from '../platform/scanner';
import { FakeSound, installSound } from '../platform/sound';
import { FakeHaptics, installHaptics } from '../platform/haptics';

/** The phone parts a scan uses, all fakes: the back button, the camera scanner, the beep and the buzz. */
export function installScanFakes(): { scan: FakeScanner; beep: FakeSound; buzz: FakeHaptics } {
  installBackButton(new FakeBackButton());
  const scan = new FakeScanner();
  installScanner(scan);
  const beep = new FakeSound();
  installSound(beep);
  const buzz = new FakeHaptics();
  installHaptics(buzz);
  return { scan, beep, buzz };
}

/** Takes the fakes of installScanFakes out again. */
export function removeScanFakes(): void {
  installScanner(null);
  installSound(null);
  installHaptics(null);
  installBackButton(null);
}
