import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, menu } from 'ionicons/icons';

// The title bars of the screens. Three builds stand side by side: Ionic's own
// buttons in its button groups, bare icon buttons in those groups, and bare
// icon buttons straight in the toolbar as the lists and the pickers draw them;
// each screen keeps the one it was drawn with.

/**
 * The back arrow in Ionic's start group, the title, then the actions in the
 * end group. Without `actions` the end group is left out altogether.
 */
export function backTitleBar(title: ReactNode, onBack: () => void, actions?: ReactNode, titleClassName?: string): ReactNode {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label="Quay lại" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className={titleClassName}>{title}</IonTitle>
        {actions === undefined ? null : <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The bare back button inside Ionic's start group, the title, then the actions
 * in the end group.
 */
export function groupedTitleBar(title: ReactNode, onBack: () => void, actions: ReactNode): ReactNode {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">{toolbarIcon('Quay lại', arrowBack, onBack)}</IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">{actions}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** A bare icon button of the title bar, named for screen readers. */
export function toolbarIcon(label: string, icon: string, onClick: () => void, slot?: 'start'): ReactNode {
  return (
    <button slot={slot} type="button" className="toolbar-icon" aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} />
    </button>
  );
}

/** The start button that opens the side menu. */
export const drawerIcon = (drawer: { open?: () => void }): ReactNode => toolbarIcon('Menu', menu, () => drawer.open?.(), 'start');

/** The start button that goes back. */
export const backIcon = (onBack: () => void): ReactNode => toolbarIcon('Quay lại', arrowBack, onBack, 'start');

/**
 * The bar of bare icon buttons: what stands at the start (or nothing), the
 * title, then the end row. Without `end` the end row is left out altogether.
 */
export function iconTitleBar(start: ReactNode, title: ReactNode, end?: ReactNode): ReactNode {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {start}
        <IonTitle>{title}</IonTitle>
        {end === undefined ? null : (
          <div slot="end" style={{ display: 'flex' }}>
            {end}
          </div>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
