import type { GraphicsFactory } from '../../../common/graphicsFactory';
import type { AxisOrientation } from './axisOrientation';
import type { TickDrawStrategy } from './draw_strategy/tickDrawStrategy';
import type { MutableScale } from './scale';
import { Tick } from './tick';
import type { TickFormatter } from './tickFormatter';

export interface TickProviderArgs<D, S extends MutableScale<D> = MutableScale<D>> {
  formatter: TickFormatter<D>;
  formatterValueCache: Map<D, string>;
  graphicsFactory: GraphicsFactory;
  orientation: AxisOrientation;
  scale: S;
  tickDrawStrategy: TickDrawStrategy<D>;
  /** The axis passes true; no provider of this library reads it. */
  viewportExtensionEnabled?: boolean;
}

/** Decides which values an axis marks and makes a tick for each. */
export interface TickProvider<D> {
  getTicks(args: TickProviderArgs<D>): Tick<D>[];
  equals?(other: unknown): boolean;
}

export interface CreateTicksArgs<D> {
  formatter: TickFormatter<D>;
  formatterValueCache: Map<D, string>;
  graphicsFactory: GraphicsFactory;
  scale: MutableScale<D>;
  stepSize: number;
  tickDrawStrategy: TickDrawStrategy<D>;
}

/** Labels the values, places each at its scale position, then styles the labels. */
export function createTicks<D>(values: readonly D[], args: CreateTicksArgs<D>): Tick<D>[] {
  const labels = args.formatter.format(values, args.formatterValueCache, args.stepSize);
  const ticks = values.map(
    (value, i) => new Tick(value, args.graphicsFactory.createTextElement(labels[i]), args.scale.get(value)),
  );
  args.tickDrawStrategy.decorateTicks(ticks);
  return ticks;
}

/** A provider with the shared tick making. */
export abstract class BaseTickProvider<D> implements TickProvider<D> {
  abstract getTicks(args: TickProviderArgs<D>): Tick<D>[];

  createTicks(values: readonly D[], args: CreateTicksArgs<D>): Tick<D>[] {
    return createTicks(values, args);
  }
}
