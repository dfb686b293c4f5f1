import type { ReactNode } from 'react';
import { Screen, closeRoute } from '../runtime';

/** What the fake camera reads: the test puts the code here before pressing its button. */
export const scanned = { code: '' };

/** Stands for the camera dialog: one button that closes it with the code in `scanned`. */
export class ScanPage extends Screen {
  result = '';
  done = true;
  build(): ReactNode {
    return (
      <button
        type="button"
        className="fake-scan"
        onClick={() => {
          this.result = scanned.code;
          closeRoute(this.context);
        }}
      />
    );
  }
}
