/*
 * Pins the titles tr gives to type names, the locales the service runs with and the path of a
 * lookup that misses the current table, for which the last test swaps in tables of its own.
 */
import { describe, expect, it } from 'vitest';
import { LocalizationService, tr } from './localizationService';

describe('type titles', () => {
  it.each([
    ['InvoiceFix', 'Phiếu sửa chữa'],
    ['Customer', 'Khách hàng'],
    ['InvoiceAdjust', 'Điều chỉnh tồn'],
    ['CustomerStreet', 'Tuyến khách hàng'],
    ['Item', 'Hàng hóa'],
    // types without an entry stand for themselves
    ['User', 'User'],
    ['Table', 'Table'],
    ['Stock', 'Stock'],
    ['EndUser', 'EndUser'],
    ['Area', 'Area'],
    ['CheckIn', 'CheckIn'],
  ])('%s is titled %j', (key, title) => {
    expect(tr(key)).toBe(title);
  });

  it('runs in Vietnamese with English as the fallback', () => {
    const l = new LocalizationService();
    expect(l.locale).toEqual({ languageCode: 'vi', countryCode: 'VN' });
    expect(l.fallbackLocale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(Object.keys(l.keys.vi_VN)).toHaveLength(17);
    expect(l.keys.en_US).toEqual({});
  });

  it('looks in the fallback table, then another table of the same language', () => {
    const l = new LocalizationService();
    // translate reads keys on every call, so the swap takes effect at once. Table reaches en_US,
    // Stock is found in vi_XX, and Area ends as its own key.
    Object.assign(l, { keys: { en_US: { Table: 'Tables' }, vi_VN: {}, vi_XX: { Stock: 'Kho' } } });
    expect(l.translate('Table')).toBe('Tables');
    expect(l.translate('Stock')).toBe('Kho');
    expect(l.translate('Area')).toBe('Area');
  });
});
