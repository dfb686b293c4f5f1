import { en_US } from './en_US';
import { vi_VN } from './vi_VN';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

const localeName = (l: AppLocale): string => `${l.languageCode}_${l.countryCode}`;

/**
 * The one translation table of the app. Only entity and document type names pass
 * through it (they title the generic screens); every other text is Vietnamese in place.
 */
export class LocalizationService {
  readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> = { en_US, vi_VN };
  readonly locales: readonly AppLocale[] = [
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'vi', countryCode: 'VN' },
  ];
  readonly langCodes: readonly string[] = ['en', 'vi'];
  readonly fallbackLocale: AppLocale = this.locales[0];

  /** Vietnamese, found through its language code; the device's own locale only if it were missing. */
  get locale(): AppLocale {
    const i = this.langCodes.indexOf('vi');
    return i >= 0 ? this.locales[i] : deviceLocale();
  }

  /**
   * The current locale's entry, else one of another table of the same language, else the
   * fallback's, else the key itself.
   */
  translate(key: string): string {
    const locale = this.locale;
    const own = this.keys[localeName(locale)]?.[key];
    if (own !== undefined) return own;
    for (const [name, table] of Object.entries(this.keys)) {
      if (name.split('_')[0] === locale.languageCode && table[key] !== undefined) return table[key];
    }
    const fallback = this.keys[localeName(this.fallbackLocale)]?.[key];
    return fallback ?? key;
  }
}

function deviceLocale(): AppLocale {
  const tag = typeof navigator !== 'undefined' ? navigator.language : 'en-US';
  const [languageCode = 'en', countryCode = 'US'] = tag.split(/[-_]/);
  return { languageCode, countryCode };
}

/** The table the app runs with. */
export const localization = new LocalizationService();

/** The title of an entity or document type. */
export function tr(key: string): string {
  return localization.translate(key);
}
