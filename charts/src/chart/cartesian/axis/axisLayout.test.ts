/*
 * Runs a left measure axis and a bottom date axis through a real layout manager on a 400 by 300
 * chart. Each axis gets a draw strategy, graphics factory and orientation before it is added, then
 * the manager measures and lays out both. The label sizes fix the margins, the margins fix the
 * draw area, and that area sets the output range of both scales.
 */
import { describe, expect, it } from 'vitest';
import { fakeGraphicsFactory } from '../../../../test/fakeText';
import { DateTime } from '../../../common/dateTime';
import { Rectangle } from '../../../common/rectangle';
import { LayoutConfig, MarginSpec } from '../../layout/layoutConfig';
import { LayoutManagerImpl } from '../../layout/layoutManagerImpl';
import { NumericAxis } from './axis';
import { AxisOrientation } from './axisOrientation';
import { GridlineRendererSpec, SmallTickRendererSpec } from './draw_strategy/renderSpec';
import { TickSpec } from './spec/tickSpec';
import { StaticTickProvider } from './staticTickProvider';
import type { DateTimeAxis } from './time/dateTimeAxis';
import { BasicDateTimeTickFormatterSpec, DateTimeAxisSpec, StaticDateTimeTickProviderSpec } from './spec/axisSpec';

const gf = fakeGraphicsFactory();
const day = 86_400_000;

describe('axes in the layout manager', () => {
  it('take their margins from their labels and their ranges from the draw area', () => {
    const measure = new NumericAxis();
    measure.tickDrawStrategy = new GridlineRendererSpec<number>().createDrawStrategy(undefined, gf);
    measure.graphicsFactory = gf;
    measure.axisOrientation = AxisOrientation.left;
    measure.tickProvider = new StaticTickProvider([0, 500, 1000].map((v) => new TickSpec(v, { label: `${v}.000` })));

    const dates = [0, 5, 10].map((d) => DateTime.fromMillisecondsSinceEpoch(d * day));
    const spec = new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates.map((d) => new TickSpec(d))), new BasicDateTimeTickFormatterSpec((d: DateTime) => `d${d.millisecondsSinceEpoch / day}`));
    const domain: DateTimeAxis = spec.createDateTimeAxis();
    spec.configure(domain);
    domain.tickDrawStrategy = new SmallTickRendererSpec<DateTime>().createDrawStrategy(undefined, gf);
    domain.graphicsFactory = gf;
    domain.axisOrientation = AxisOrientation.bottom;
    // Higher than the measure axis's default of 0, so the domain axis comes second in paint order.
    domain.layoutPaintOrder = 5;

    const manager = new LayoutManagerImpl(new LayoutConfig(MarginSpec.fromPixel(), MarginSpec.fromPixel(), MarginSpec.fromPixel(), MarginSpec.fromPixel()));
    manager.addView(measure);
    manager.addView(domain);
    // Measuring comes first because layout relies on the margins derived from the label sizes.
    manager.measure(400, 300);
    manager.layout(400, 300);

    // "1000.000" is 8 characters of 6 px, plus 5; the date labels are one line (11.76 → 12) plus 5, inside
    // the 20 px minimum margin and against the draw area.
    expect(measure.componentBounds).toEqual(new Rectangle(0, 20, 53, 260));
    // The width is what the margins leave: 400 − 53 − 20 = 327. The height is 12 + 5 = 17.
    expect(domain.componentBounds).toEqual(new Rectangle(53, 280, 327, 17));
    // Vertical ranges run from bottom to top, here 280 to 20, so larger values sit higher.
    expect(measure.scale.range).toMatchObject({ start: 280, end: 20 });
    expect(domain.scale.range).toMatchObject({ start: 53, end: 380 });
    // Day 5 is halfway through the ten days: 53 + 327 / 2 = 216.5.
    expect(domain.axisTicks.map((t) => [t.textElement.text, t.locationPx])).toEqual([['d0', 53], ['d5', 216.5], ['d10', 380]]);
    expect(manager.paintOrderedViews).toEqual([measure, domain]);
  });
});
