/**
 * The entity type a page's class states in its static `entity`, else the class
 * name without "Page": class names do not survive minification, so only the
 * unminified builds may rely on the fallback.
 */
export function pageEntity(page: object): string {
  const stated = (page.constructor as { entity?: unknown }).entity;
  return typeof stated === 'string' && stated !== '' ? stated : page.constructor.name.replaceAll('Page', '');
}
