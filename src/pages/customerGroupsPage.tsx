import type { ReactNode } from 'react';
import { view, type Buildable } from '../runtime';
import { CodeNameListPage } from './basesPage';
import { BasePage } from './basePage';
import { EditorExtension as E } from '../extensions/editorExtension';
import type { Rec } from '../extensions/record';

/** The customer groups; in pick mode the chooser behind the group fields and filters. */
export class CustomerGroupsPage extends CodeNameListPage {
  static readonly entity = 'CustomerGroup';

  newPage(r: Rec): Buildable {
    return new CustomerGroupPage(r);
  }
}

export class CustomerGroupPage extends BasePage {
  static readonly entity = 'CustomerGroup';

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
