import type { Color } from '../common/color';
import { TypedKey, TypedRegistry } from '../common/typedRegistry';

/** A series attribute key; keys are equal when their names are. */
export class AttributeKey<T> extends TypedKey<T> {}

export type SeriesAttributes = TypedRegistry;

export type AccessorFn<R> = (index: number) => R;

/**
 * Reading an item outside the data is an error, as renderers expect: JavaScript
 * arrays would answer undefined and the series would never get its default colour.
 */
function checkedAccessor<T, R>(data: readonly T[], fn: (datum: T, index: number) => R): AccessorFn<R> {
  return (index: number) => {
    if (index === undefined || index === null) throw new Error('A series accessor needs an index');
    if (!Number.isInteger(index) || index < 0 || index >= data.length) {
      throw new RangeError(`Index ${index} out of range 0..${data.length - 1}`);
    }
    return fn(data[index], index);
  };
}

/** A chart's input: data items and the functions that read them. */
export class Series<T, D> {
  readonly id: string;
  /** The caller's own list, read at call time. */
  readonly data: T[];
  readonly domainFn: AccessorFn<D>;
  readonly measureFn: AccessorFn<number | null | undefined>;
  readonly colorFn: AccessorFn<Color | undefined>;
  readonly overlaySeries = false;
  readonly attributes: SeriesAttributes = new TypedRegistry();

  constructor(args: {
    id: string;
    data: T[];
    domainFn: (datum: T, index: number) => D;
    measureFn: (datum: T, index: number) => number | null | undefined;
    colorFn: (datum: T, index: number) => Color | undefined;
  }) {
    this.id = args.id;
    this.data = args.data;
    this.domainFn = checkedAccessor(args.data, args.domainFn);
    this.measureFn = checkedAccessor(args.data, args.measureFn);
    this.colorFn = checkedAccessor(args.data, args.colorFn);
  }

  getAttribute<R>(key: AttributeKey<R>): R | undefined {
    return this.attributes.getAttr(key);
  }

  setAttribute<R>(key: AttributeKey<R>, value: R): void {
    this.attributes.setAttr(key, value);
  }
}
