// The service's domain suffix completes a typed shop host to the service's host
// name. It is a build setting; a page may override it at run time (the stand-in
// service does, so one build serves every test instance on its own port).

declare global {
  var __SHOP_DOMAIN_SUFFIX__: string | undefined;
}

export function domainSuffix(): string {
  return globalThis.__SHOP_DOMAIN_SUFFIX__ ?? __DOMAIN_SUFFIX__;
}
