import { PermissionExtension } from '../src/extensions/permissionExtension';
import type { Rec } from './store';
import { codeKey, noSign } from './store';

// Rights are decided by the very rule the app uses to offer a feature, so the
// service never refuses what the app offered or allows what it hid.

export function isAdmin(user: Rec): boolean {
  return typeof user.Code === 'string' && noSign(user.Code).trim() === 'admin';
}

/**
 * Bit 1 reads, bit 2 adds. The app's rule trusts a stored "CodeWithOutSign"
 * to tell the admin; the service reads it from the code itself, so a user who
 * saved "CodeWithOutSign": "admin" into his own record gains nothing.
 */
export function hasRight(user: Rec, feature: string, mask: number): boolean {
  const code = typeof user.Code === 'string' ? codeKey(user.Code) : '';
  return PermissionExtension.isPermission({ ...user, CodeWithOutSign: code }, feature, mask);
}

/**
 * The keys of a user record that give or take rights: the permission text,
 * the switches that open reports, every salesperson's documents and purchase
 * prices, the duty to send a position with an order, being offered as a
 * repairer, and the stocks and area a user is bound to.
 */
export const USER_RIGHT_KEYS = ['Permissions', 'IsReport', 'IsShowAllInvoice', 'IsShowPriceBuy', 'IsFix', 'IsTrackLocation', 'StockIds', 'AreaId'] as const;

export const USER_REFUSAL = {
  noRight: 'Bạn không có quyền thực hiện chức năng này',
  add: 'Chỉ quản trị mới được thêm nhân viên',
  remove: 'Chỉ quản trị mới được xóa nhân viên',
  adminRecord: 'Chỉ quản trị mới được sửa tài khoản quản trị',
  rights: 'Chỉ quản trị mới được thay đổi quyền của nhân viên',
  password: 'Chỉ quản trị mới được đổi mật khẩu của người khác',
  active: 'Chỉ quản trị mới được khóa hoặc mở tài khoản của người khác',
  code: 'Chỉ quản trị mới được đổi mã đăng nhập của người khác',
} as const;

/** Saving users asks the add right of "User", as adding items asks that of "Item". */
function mayEditUsers(actor: Rec): boolean {
  return isAdmin(actor) || hasRight(actor, 'User', 2);
}

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * Why `actor` may not save `next` over `previous` (null for a new user), or
 * null when he may. Only the admin adds users, sets rights, and touches
 * another user's code, password or active switch: a new user's rights and
 * password are set as it is made, and a record without a permission text has
 * every right. The admin's own record is the admin's alone, since its code and
 * phone are what make and recover the admin.
 */
export function userSaveRefusal(actor: Rec, previous: Rec | null, next: Rec, password: unknown): string | null {
  if (isAdmin(actor)) return null;
  if (!mayEditUsers(actor)) return USER_REFUSAL.noRight;
  if (previous === null) return USER_REFUSAL.add;
  if (isAdmin(previous)) return USER_REFUSAL.adminRecord;
  if (isAdmin(next)) return USER_REFUSAL.rights;
  if (USER_RIGHT_KEYS.some((k) => !same(next[k], previous[k]))) return USER_REFUSAL.rights;
  if (previous.Id === actor.Id) return null;
  if (typeof next.Code !== 'string' || typeof previous.Code !== 'string' || codeKey(next.Code) !== codeKey(previous.Code)) return USER_REFUSAL.code;
  if (typeof password === 'string' && password !== '') return USER_REFUSAL.password;
  if ((next.IsActive !== false) !== (previous.IsActive !== false)) return USER_REFUSAL.active;
  return null;
}

/** Deleting a user ends his login for good, more than switching it off: the admin's alone. */
export function userDeleteRefusal(actor: Rec): string | null {
  return isAdmin(actor) ? null : USER_REFUSAL.remove;
}
