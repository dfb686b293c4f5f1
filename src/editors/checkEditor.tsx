import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { BaseEditor } from './baseEditor';
import { FieldFrame } from '../ctrs/field';

/** A tick box bound to a key; only the value true counts as ticked. */
export class CheckEditor extends BaseEditor<unknown> {
  label = '';
  ticked: unknown = null;

  override get value(): unknown {
    return super.value;
  }

  override set value(v: unknown) {
    // the copy first, then the store, the report and the redraw
    this.ticked = v;
    this.setValue(v);
  }

  tap(): void {
    this.value = !(this.ticked === true);
  }

  build(): ReactNode {
    const on = this.ticked === true;
    return (
      <FieldFrame label={this.label} className="check-editor field-tap" onClick={() => this.tap()}>
        <span role="checkbox" aria-checked={on} aria-label={this.label} style={{ display: 'flex', flex: '1 1 auto', alignItems: 'center' }}>
          <IonIcon className="check-icon" icon={on ? checkbox : squareOutline} />
        </span>
      </FieldFrame>
    );
  }
}
