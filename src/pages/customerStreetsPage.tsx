import type { ReactNode } from 'react';
import { view, type Buildable } from '../runtime';
import { CodeNameListPage } from './basesPage';
import { BasePage } from './basePage';
import { EditorExtension as E } from '../extensions/editorExtension';
import type { Rec } from '../extensions/record';

/** The customer routes (the customers a salesperson visits on one trip); in pick mode the chooser behind the route fields and filters. */
export class CustomerStreetsPage extends CodeNameListPage {
  static readonly entity = 'CustomerStreet';

  newPage(r: Rec): Buildable {
    return new CustomerStreetPage(r);
  }
}

export class CustomerStreetPage extends BasePage {
  static readonly entity = 'CustomerStreet';

  child(): ReactNode {
    const r = this.map;
    return (
      <div className="record-form" style={{ display: 'flex', flexDirection: 'column' }}>
        <div>{view(E.codeEditor(r))}</div>
        <div>{view(E.nameEditor(r))}</div>
        <div>{view(E.descriptionEditor(r))}</div>
      </div>
    );
  }
}
