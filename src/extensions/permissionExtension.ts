// Rights of a user record. "Permissions" holds entries such as "Item:3-InvoiceSale:1"
// (bit 1 read, bit 2 add). The first entry that begins with the feature name decides
// (so "ItemGroup:0" can answer for "Item"), and a feature no entry names is open. The
// service enforces the rights; these only decide what the app offers.

import { MapExtension as M, type Rec } from './mapExtension';
import { NumExtension } from './numExtension';

const READ = 1;
const ADD = 2;

function findEntry(entries: string[], name: string): string | undefined {
  return entries.find((e) => e.startsWith(name));
}

function isPermission(user: Rec, feature: string, mask: number): boolean {
  if (M.CodeWithOutSign.get(user) === 'admin') return true;
  const entries = (M.Permissions.get(user) ?? '').split('-');
  let name = feature;
  let entry = findEntry(entries, name);
  if (entry === undefined) {
    name = feature.split('Report').join('Reporty');
    entry = findEntry(entries, name);
  }
  if (entry === undefined) return true;
  const rights = NumExtension.Int(entry.split(`${name}:`).join('')) ?? 0;
  return (rights | mask) === rights;
}

export const PermissionExtension = {
  isPermission,
  isRead(user: Rec, feature: string): boolean {
    return isPermission(user, feature, READ);
  },
  /** The right to add items (the item picker's new-item button). */
  isAdd(user: Rec): boolean {
    return isPermission(user, 'Item', ADD);
  },
};
