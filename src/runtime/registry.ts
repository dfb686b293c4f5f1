import type { Buildable } from './screen';

type Rec = { [key: string]: any };

/**
 * Screens that the frame opens but cannot import without a cycle (the base
 * pages open the home page, the side menu, the maps and the pickers' lists,
 * which are themselves built on the base pages). The application registers
 * them at start-up. Other areas may add entries by augmenting this interface:
 *
 *   declare module '../runtime/registry' { interface ScreenFactories { reportView(png: string): Buildable } }
 */
export interface ScreenFactories {
  /** A new home page. */
  homePage(): Buildable;
  /** The side menu hung on pages. */
  myDrawer(): Buildable;
  /** The map of the given customers. */
  customerMaps(customers: Rec[]): Buildable;
  /** The pictures of the given items, with the selection. */
  itemImagesPage(items: Rec[], selected: Rec[]): Buildable;
  /** A new list page of an entity type ("CustomerGroup", "CustomerStreet", "User"...), for pick mode. */
  listPage(entity: string): Buildable & { isPicker: boolean };
}

const factories: Partial<ScreenFactories> = {};

export function registerScreen<K extends keyof ScreenFactories>(name: K, factory: ScreenFactories[K]): void {
  factories[name] = factory;
}

export function hasScreen(name: keyof ScreenFactories): boolean {
  return factories[name] !== undefined;
}

/** The registered factory; a missing one is a start-up fault, reported as such. */
export function screen<K extends keyof ScreenFactories>(name: K): ScreenFactories[K] {
  const f = factories[name];
  if (!f) throw new Error(`Màn hình chưa được đăng ký: ${String(name)}`);
  return f;
}
