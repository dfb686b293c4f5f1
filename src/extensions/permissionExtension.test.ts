/*
 * Checks how a user's permission text, code and stored sign-less code combine into a yes or no for
 * a feature and a bit mask. The admin code is tested before the entries, so the denying entries in
 * those cases show the bypass at work.
 */
import { describe, expect, it } from 'vitest';
import { PermissionExtension as P } from './permissionExtension';

describe('rights of a user', () => {
  // The default code is an ordinary one, so the admin bypass stays out of the table below.
  const user = (Permissions?: string, Code = 'nv01') => ({ Code, Permissions });

  it.each([
    ['Item:3-Customer:1', 'Item', 1, true],
    ['Item:3-Customer:1', 'Item', 2, true],
    ['Item:3-Customer:1', 'Customer', 1, true],
    ['Item:3-Customer:1', 'Customer', 2, false],
    ['Item:3-Customer:1', 'Gift', 3, true],
    ['Item:1', 'Item', 2, false],
    ['Item:0', 'Item', 1, false],
    ['Item:0', 'Item', 0, true],
    // the first entry that begins with the name decides, even one of a longer name
    ['ItemGroup:0-Item:3', 'Item', 1, false],
    ['Item:3-ItemGroup:0', 'ItemGroup', 1, false],
    // case matters
    ['item:0', 'Item', 1, true],
    // report rights may be stored under "Reporty…"
    ['ReportyInventory:0', 'ReportInventory', 1, false],
    ['ReportyInventory:1', 'ReportInventory', 1, true],
    ['ReportInventory:0-ReportyInventory:1', 'ReportInventory', 1, false],
    // an unreadable number counts as no right
    ['Item:x', 'Item', 1, false],
    ['Item:', 'Item', 1, false],
    ['Item:1,6', 'Item', 2, true],
    ['', 'Item', 1, true],
    [undefined, 'InvoiceSale', 1, true],
  ])('%j: %s with mask %s is %s', (permissions, feature, mask, expected) => {
    // Rights are parsed as a number and rounded, then must contain the whole mask: "1,6" becomes
    // 2, which covers mask 2, while 1 does not.
    expect(P.isPermission(user(permissions), feature, mask)).toBe(expected);
  });

  it('reads, and adds items, through the masks', () => {
    expect(P.isRead(user('InvoiceSale:0'), 'InvoiceSale')).toBe(false);
    expect(P.isAdd(user('Item:1'))).toBe(false);
    expect(P.isAdd(user('Item:3'))).toBe(true);
  });

  it.each(['admin', 'Admin', 'ADMIN', 'ádmin', 'ÂDMIN'])('lets %j do everything', (code) => {
    const admin = user('Item:0-InvoiceSale:0-ReportyInventory:0', code);
    expect(P.isRead(admin, 'Item')).toBe(true);
    expect(P.isAdd(admin)).toBe(true);
    expect(P.isPermission(admin, 'ReportInventory', 3)).toBe(true);
  });

  // The sign-less code must equal "admin" exactly; a prefix, a suffix or a leading space leaves
  // the entries in force.
  it.each(['admin1', 'sadmin', ' admin'])('holds %j to its entries', (code) => {
    expect(P.isRead(user('Item:0', code), 'Item')).toBe(false);
  });

  it('uses the stored sign-less code of a listed user', () => {
    expect(P.isRead({ Code: 'x', CodeWithOutSign: 'admin', Permissions: 'Item:0' }, 'Item')).toBe(true);
  });
});
