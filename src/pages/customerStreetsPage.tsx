import type { ReactNode } from 'react';
import { view, type Buildable } from '../runtime';
import { BasesPage } from './basesPage';
import { BasePage } from './basePage';
import { ListRow } from '../ctrs/listRow';
import { EditorExtension as E } from '../extensions/editorExtension';
import { searchRecords } from '../lib';
import type { Rec } from '../extensions/record';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The customer routes (the customers a salesperson visits on one trip); in pick mode the chooser behind the route fields and filters. */
export class CustomerStreetsPage extends BasesPage {
  static readonly entity = 'CustomerStreet';

  findWidget(): ReactNode {
    return view(this.findModel.searchBox);
  }

  get views(): Rec[] {
    // searched on the cached list itself, whose search index then lasts across keystrokes
    return searchRecords(this.maps, this.findModel.searchText).filter((r) => r.IsActive !== false);
  }

  row(r: Rec, i: number): ListRow {
    return new ListRow(i, text(r.Description), text(r.Name), { code: text(r.Code) });
  }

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
