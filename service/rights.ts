import type { Rec } from './store';
import { noSign } from './store';

// Rights as the phone reads them: entries "Feature:bits" joined by "-", the first
// entry that begins with the feature's name decides, a feature no entry names is
// open, and the user "admin" may do everything. Bit 1 reads, bit 2 adds.

export function isAdmin(user: Rec): boolean {
  return typeof user.Code === 'string' && noSign(user.Code).trim() === 'admin';
}

function bits(text: string): number {
  // vi-VN numbers: "." groups thousands, "," is the decimal mark.
  const n = Number(text.trim().replace(/\./g, '').replace(',', '.'));
  return Number.isFinite(n) ? Math.round(n) : 0;
}

export function hasRight(user: Rec, feature: string, mask: number): boolean {
  if (isAdmin(user)) return true;
  const perms = typeof user.Permissions === 'string' ? user.Permissions : '';
  if (!perms) return true;
  for (const entry of perms.split('-')) {
    if (!entry.startsWith(feature)) continue;
    const colon = entry.indexOf(':');
    const value = colon < 0 ? 0 : bits(entry.slice(colon + 1));
    return (value & mask) === mask;
  }
  return true;
}
