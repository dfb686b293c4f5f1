import React, { type ReactNode } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonDatetime as IonDatetimeElement, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { Screen } from '../runtime/screen';
import { closeRoute } from '../runtime/close';

// Made here as Ionic's React package makes it, rather than imported from
// there: that package is one module, so any component a later screen takes
// from it is fetched with the start-up code, and the date wheel is the
// largest of them.
const IonDatetime = createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
});

/** The toolkit's date or time wheel in a dialog: the "yyyy-MM-dd..." text picked, or null when cancelled. */
export class PickerDialog extends Screen {
  value: string;
  constructor(
    private readonly presentation: 'date' | 'time',
    initial: string,
    private readonly min?: string,
    private readonly max?: string,
  ) {
    super();
    this.value = initial;
  }

  build(): ReactNode {
    return (
      <div className="dialog-box picker-dialog">
        <IonDatetime
          presentation={this.presentation}
          locale="en-US"
          hourCycle="h23"
          value={this.value}
          min={this.min}
          max={this.max}
          onIonChange={(e: CustomEvent<{ value?: string | string[] | null }>) => {
            if (typeof e.detail.value === 'string') this.value = e.detail.value;
          }}
        />
        <div className="message-actions">
          <button type="button" className="text-button" onClick={() => closeRoute(this.context, null)}>
            CANCEL
          </button>
          <button type="button" className="text-button" onClick={() => closeRoute(this.context, this.value)}>
            OK
          </button>
        </div>
      </div>
    );
  }
}
