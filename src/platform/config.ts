// The service's domain suffix completes a typed shop host to the service's host
// name. It is a build setting; a page may override it at run time (the stand-in
// service does, so one build serves every test instance on its own port).

declare global {
  var __SHOP_DOMAIN_SUFFIX__: string | undefined;
  var __MAP_TILE_URL__: string | undefined;
}

export function domainSuffix(): string {
  return globalThis.__SHOP_DOMAIN_SUFFIX__ ?? __DOMAIN_SUFFIX__;
}

/** The public map tiles, used unless the build or the serving page names others. */
export const PUBLIC_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The address of the map's tiles, with {z}, {x} and {y}: the serving page's
 * (the stand-in draws its own, so tests and the offline demo stay on this
 * machine), else the build's VITE_MAP_TILE_URL, else the public tiles.
 */
export function mapTileUrl(): string {
  const built = import.meta.env.VITE_MAP_TILE_URL as string | undefined;
  return globalThis.__MAP_TILE_URL__ || built || PUBLIC_TILE_URL;
}
