import { PermissionExtension } from '../src/extensions/permissionExtension';
import type { Rec } from './store';
import { noSign } from './store';

// Rights are decided by the very rule the app uses to offer a feature, so the
// service never refuses what the app offered or allows what it hid.

export function isAdmin(user: Rec): boolean {
  return typeof user.Code === 'string' && noSign(user.Code).trim() === 'admin';
}

/** Bit 1 reads, bit 2 adds. */
export function hasRight(user: Rec, feature: string, mask: number): boolean {
  return PermissionExtension.isPermission(user, feature, mask);
}
