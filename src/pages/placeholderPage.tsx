import type { ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { Screen, closeRoute } from '../runtime';
import { backTitleBar } from '../ctrs/titleBar';

/**
 * Stands where a screen of a later version will be: its title bar with the
 * back arrow, and a line telling the user the screen is not there yet.
 */
export class PlaceholderPage extends Screen {
  readonly title: string;

  constructor(title: string) {
    super();
    this.title = title;
  }

  build(): ReactNode {
    return (
      <>
        {backTitleBar(this.title, () => closeRoute(this.context))}
        <IonContent className="ion-padding">
          <div className="placeholder-page" style={{ textAlign: 'center', marginTop: 60, color: 'rgba(0,0,0,0.6)' }}>
            <IonIcon icon={constructOutline} style={{ fontSize: 48 }} />
            <p>{`Màn hình "${this.title}" chưa có trong phiên bản này.`}</p>
          </div>
        </IonContent>
      </>
    );
  }
}
