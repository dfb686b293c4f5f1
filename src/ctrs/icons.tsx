import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';

/**
 * An icon the icon set lacks, drawn as plain SVG on a 24 grid at the size of
 * the text around it, in its colour.
 */
export function drawnIcon(shapes: ReactNode): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
      {shapes}
    </svg>
  );
}

/** An icon of the set (given by its address) or one drawn with `drawnIcon`. */
export function iconView(icon: string | ReactNode): ReactNode {
  return typeof icon === 'string' ? <IonIcon icon={icon} /> : icon;
}
