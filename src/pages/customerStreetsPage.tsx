import type { Buildable } from '../runtime';
import { CodeNameListPage } from './basesPage';
import { CodeNameRecordPage } from './catalogueRecordPages';
import type { Rec } from '../extensions/record';

/** The customer routes (the customers a salesperson visits on one trip); in pick mode the chooser behind the route fields and filters. */
export class CustomerStreetsPage extends CodeNameListPage {
  static readonly entity = 'CustomerStreet';

  newPage(r: Rec): Buildable {
    return new CustomerStreetPage(r);
  }
}

export class CustomerStreetPage extends CodeNameRecordPage {
  static readonly entity = 'CustomerStreet';
}
