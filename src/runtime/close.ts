import type { BuildContext } from './screen';

/**
 * Closes the route that the element was built in (the page or dialog around
 * it), once; nothing when that route has closed already or the element is not
 * inside the navigator.
 */
export function closeRoute<T>(context: BuildContext | null | undefined, result?: T): boolean {
  return context?.route?.close(result) ?? false;
}
