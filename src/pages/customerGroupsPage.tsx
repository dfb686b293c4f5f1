import type { Buildable } from '../runtime';
import { CodeNameListPage } from './basesPage';
import { CodeNameRecordPage } from './catalogueRecordPages';
import type { Rec } from '../extensions/record';

/** The customer groups; in pick mode the chooser behind the group fields and filters. */
export class CustomerGroupsPage extends CodeNameListPage {
  static readonly entity = 'CustomerGroup';

  newPage(r: Rec): Buildable {
    return new CustomerGroupPage(r);
  }
}

export class CustomerGroupPage extends CodeNameRecordPage {
  static readonly entity = 'CustomerGroup';
}
