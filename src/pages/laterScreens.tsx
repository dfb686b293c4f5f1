import { type Buildable } from '../runtime';
import type { Rec } from '../extensions/record';
import { deferred } from './deferredScreen';

/**
 * The screens that the home page and the side menu open but that a later
 * version brings: each opener asks here, so swapping in the real screen is a
 * one-line change.
 */

// The screens themselves load on first use: start-up evaluates none of them.
const builders = () => import('./laterScreenBuilders');

/** The document list of a kind ("InvoiceSale"...). */
export function documentListPage(kind: string): Buildable {
  return deferred(() => builders().then((m) => m.documentListPage(kind)));
}

/** The document page of a kind, on the given document. */
export function documentPage(kind: string, document: Rec): Buildable {
  return deferred(() => builders().then((m) => m.documentPage(kind, document)));
}

/** The list page of a catalogue type ("Customer", "Item"...). */
export function catalogueListPage(entity: string): Buildable & { isPicker: boolean } {
  return deferred(() => builders().then((m) => m.catalogueListPage(entity)));
}

/** The list that a picker opens: the generic list serves every type whose list has no rules of its own. */
export function pickerListPage(entity: string): Buildable & { isPicker: boolean } {
  return deferred(() => builders().then((m) => m.pickerListPage(entity)));
}

export function reportsPage(): Buildable {
  return deferred(() => builders().then((m) => m.reportsPage()));
}

/** The report dialog of one report ("Xuất bán", "Tồn kho", "Công nợ"). */
export function showReportDialog(title: string): void {
  void builders().then((m) => m.showReportDialog(title));
}

export function checkInsPage(): Buildable {
  return deferred(() => builders().then((m) => m.checkInsPage()));
}
