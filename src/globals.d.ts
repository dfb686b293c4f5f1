/**
 * These declarations give types only and create no values at run time.
 */
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: number;
declare const __DOMAIN_SUFFIX__: string;
