import { identityHash } from '../../../common/hashing';
import { LinearScale } from './linear/linearScale';
import type { TickSpec } from './spec/tickSpec';
import { Tick } from './tick';
import type { TickProvider, TickProviderArgs } from './tickProvider';
import { DateTimeScale } from './time/dateTimeScale';

/** Shows exactly the ticks of an axis specification's list. */
export class StaticTickProvider<D> implements TickProvider<D> {
  /** The spec's own list, never copied. */
  constructor(readonly tickSpec: readonly TickSpec<D>[]) {}

  getTicks(args: TickProviderArgs<D>): Tick<D>[] {
    const { scale, graphicsFactory } = args;
    // The axis always spans every static tick, and the tick values take part in step detection.
    const addsDomain = scale instanceof LinearScale || scale instanceof DateTimeScale;
    let allLabelled = true;
    for (const spec of this.tickSpec) {
      if (addsDomain) scale.addDomain(spec.value);
      if (spec.label === undefined) allLabelled = false;
    }

    const formatted = allLabelled
      ? undefined
      : args.formatter.format(this.tickSpec.map((s) => s.value), args.formatterValueCache, scale.domainStepSize);

    const ticks: Tick<D>[] = [];
    this.tickSpec.forEach((spec, i) => {
      if (scale.compareDomainValueToViewport(spec.value) !== 0) return;
      const element = graphicsFactory.createTextElement(spec.label ?? formatted![i]);
      const tick = new Tick(spec.value, element, scale.get(spec.value));
      if (spec.style) {
        // Only the colour comes from the tick spec; decorateTicks fills the rest.
        const style = graphicsFactory.createTextPaint();
        style.color = spec.style.color;
        style.fontFamily = undefined;
        style.fontSize = undefined;
        style.fontWeight = undefined;
        style.lineHeight = undefined;
        if (!style.equals(element.textStyle)) element.textStyle = style;
      }
      ticks.push(tick);
    });
    args.tickDrawStrategy.decorateTicks(ticks);
    return ticks;
  }

  equals(other: unknown): boolean {
    return other instanceof StaticTickProvider && other.tickSpec === this.tickSpec;
  }

  hashCode(): number {
    return identityHash(this.tickSpec);
  }
}
