/*
 * Checks how axis specifications compare with each other and what they do to an axis they
 * configure. Equality rests on the identity of the tick list and the formatter function, so the
 * tests share or rebuild these on purpose. The configuring tests apply a specification to an axis
 * that already exists and look at the provider, formatter and label cache it ends up with. The
 * last group runs the whole path: configure, set the drawing parts, feed the domain, measure, lay
 * out, then read the ticks with their pixel positions.
 */
import { describe, expect, it } from 'vitest';
import { fakeGraphicsFactory } from '../../../../../test/fakeText';
import { Color } from '../../../../common/color';
import { DateFormat } from '../../../../common/dateFormat';
import type { DateTime } from '../../../../common/dateTime';
import { Rectangle } from '../../../../common/rectangle';
import { AxisOrientation } from '../axisOrientation';
import { SmallTickDrawStrategy } from '../draw_strategy/smallTickDrawStrategy';
import { NumericTickProvider } from '../numericTickProvider';
import { NumericTickFormatter } from '../tickFormatter';
import { StaticTickProvider } from '../staticTickProvider';
import { AutoAdjustingDateTimeTickProvider } from '../time/autoAdjustingDateTimeTickProvider';
import { DateTimeTickFormatter } from '../time/dateTimeTickFormatter';
import { local } from '../time/testDates';
import {
  BasicDateTimeTickFormatterSpec, DateTimeAxisSpec, NumericAxisSpec, StaticDateTimeTickProviderSpec, StaticNumericTickProviderSpec,
} from './axisSpec';
import { TextStyleSpec, TickSpec } from './tickSpec';

const gf = fakeGraphicsFactory();
const green = new TextStyleSpec({ color: Color.rgba(76, 175, 80) });
/**
 * Nine ticks from 0 to 1600, above the sales data that ends at 900. Each call builds a new array
 * with new TickSpec objects, so the results of two calls hold the same values but are never equal
 * as lists.
 */
const amountTicks = () => Array.from({ length: 9 }, (_, i) => new TickSpec(i * 200, { label: `${i * 200}`, style: green }));
const dayMonth = new DateFormat('d/M', 'en-US');
/**
 * One shared function, because a formatter spec equals another only when both hold the same
 * function object.
 */
const dm = (d: DateTime) => dayMonth.format(d);

describe('axis specification equality', () => {
  it('holds for specifications over the very same tick list and formatter function', () => {
    const list = amountTicks();
    expect(new NumericAxisSpec(new StaticNumericTickProviderSpec(list)).equals(new NumericAxisSpec(new StaticNumericTickProviderSpec(list)))).toBe(true);
    // The spread copy holds the very same TickSpec objects, so only the identity of the array
    // differs here.
    expect(new NumericAxisSpec(new StaticNumericTickProviderSpec(list)).equals(new NumericAxisSpec(new StaticNumericTickProviderSpec([...list])))).toBe(false);
    expect(new NumericAxisSpec(new StaticNumericTickProviderSpec(amountTicks())).equals(new NumericAxisSpec(new StaticNumericTickProviderSpec(amountTicks())))).toBe(false);

    const dates = [new TickSpec(local('2024-03-01'))];
    const a = new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates), new BasicDateTimeTickFormatterSpec(dm));
    expect(a.equals(new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates), new BasicDateTimeTickFormatterSpec(dm)))).toBe(true);
    // Equal specifications must also hash alike.
    expect(a.hashCode()).toBe(new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates), new BasicDateTimeTickFormatterSpec(dm)).hashCode());
    // The wrapping arrow yields the same texts as dm but is a different function object, which is
    // enough to make the specifications unequal.
    expect(a.equals(new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates), new BasicDateTimeTickFormatterSpec((d) => dm(d))))).toBe(false);
    expect(a.equals(new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates)))).toBe(false);
    expect(new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates)).equals(new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates)))).toBe(true);
    expect(a.equals(undefined)).toBe(false);
  });

  it('never holds between a numeric and a date-time specification', () => {
    // Typed with never so that one empty list fits both kinds of specification. With the list
    // shared, only the kind of specification is left to tell them apart.
    const list: TickSpec<never>[] = [];
    const numeric = new NumericAxisSpec(new StaticNumericTickProviderSpec(list));
    const dated = new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(list));
    expect(numeric.equals(dated)).toBe(false);
    expect(dated.equals(numeric)).toBe(false);
  });
});

describe('configuring axes from specifications', () => {
  it('hands the spec\'s own list to a static provider', () => {
    const list = amountTicks();
    const axis = new NumericAxisSpec(new StaticNumericTickProviderSpec(list)).createAxis();
    new NumericAxisSpec(new StaticNumericTickProviderSpec(list)).configure(axis);
    expect(axis.tickProvider).toBeInstanceOf(StaticTickProvider);
    // Identity matters beyond saving a copy: StaticTickProvider compares and hashes by its list,
    // so a copied list would make providers of equal specifications unequal.
    expect((axis.tickProvider as StaticTickProvider<number>).tickSpec).toBe(list);
  });

  it('restores the defaults first, so an earlier formatter does not linger', () => {
    const axis = new NumericAxisSpec(new StaticNumericTickProviderSpec([])).createAxis();
    // Taken before the replacement below, so the last check can demand the very same default
    // object and not just a formatter of the same class.
    const defaultFormatter = axis.tickFormatter;
    axis.tickFormatter = new NumericTickFormatter('en-US');
    new NumericAxisSpec(new StaticNumericTickProviderSpec(amountTicks())).configure(axis);
    expect(axis.tickFormatter).toBe(defaultFormatter);
  });

  it('clears the label cache only for a formatter unlike the default', () => {
    const dates = [new TickSpec(local('2024-03-01'))];
    const axis = new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates)).createDateTimeAxis();
    // Only the size of the cache is checked, so this entry stands for any label formatted earlier.
    axis.formatterValueCache.set(local('2024-03-01'), 'kept');
    new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates)).configure(axis);
    expect(axis.formatterValueCache.size).toBe(1);
    // A formatter that reads the cache first, as SimpleTickFormatterBase does, would go on
    // returning labels made by its predecessor if the entries survived this change.
    new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates), new BasicDateTimeTickFormatterSpec(dm)).configure(axis);
    expect(axis.formatterValueCache.size).toBe(0);
  });

  it('returns a configured date-time axis to automatic ticks and the default formatter', () => {
    const axis = new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec([])).createDateTimeAxis();
    new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec([]), new BasicDateTimeTickFormatterSpec(dm)).configure(axis);
    axis.resetDefaultConfiguration();
    expect(axis.tickProvider).toBeInstanceOf(AutoAdjustingDateTimeTickProvider);
    expect(axis.tickFormatter).toBeInstanceOf(DateTimeTickFormatter);
    // The step of 86,400,000 ms is one day (24 × 60 × 60 × 1000). At that step the second of two
    // neighbouring days in the same month is labelled by its day number alone.
    expect(axis.tickFormatter.format([local('2024-03-01'), local('2024-03-02')], new Map(), 86_400_000)[1]).toBe('2');
    expect(new NumericAxisSpec(new StaticNumericTickProviderSpec([])).createAxis().tickProvider).toBeInstanceOf(NumericTickProvider);
  });
});

describe('a sales chart\'s axes', () => {
  it('labels static date ticks by day and month, each at its date', () => {
    const dates = ['2024-03-01', '2024-03-06', '2024-03-11', '2024-03-14'].map(local);
    // The ticks carry no label of their own, so StaticTickProvider has to send their dates through
    // the formatter.
    const spec = new DateTimeAxisSpec(new StaticDateTimeTickProviderSpec(dates.map((d) => new TickSpec(d))), new BasicDateTimeTickFormatterSpec(dm));
    const axis = spec.createDateTimeAxis();
    spec.configure(axis);
    axis.tickDrawStrategy = new SmallTickDrawStrategy<DateTime>(undefined, gf);
    axis.graphicsFactory = gf;
    axis.axisOrientation = AxisOrientation.bottom;
    axis.resetDomains();
    axis.addDomainValue(local('2024-03-01'));
    axis.addDomainValue(local('2024-03-14'));
    axis.measure(260, 40);
    axis.layout(new Rectangle(0, 200, 260, 30), new Rectangle(0, 0, 260, 200));
    expect(axis.axisTicks.map((t) => t.textElement.text)).toEqual(['1/3', '6/3', '11/3', '14/3']);
    // Positions are compared as shares of the elapsed time, not as counted days, so the check also
    // holds in a time zone whose clocks change between the dates. Without such a change the 13
    // days give 20 px each, and the ticks sit at 0, 100, 200 and 260.
    const span = local('2024-03-14').difference(local('2024-03-01'));
    axis.axisTicks.forEach((t, i) => expect(t.locationPx).toBeCloseTo((dates[i].difference(dates[0]) / span) * 260, 6));
  });

  it('spans a measure axis over every static tick with its own coloured labels', () => {
    const spec = new NumericAxisSpec(new StaticNumericTickProviderSpec(amountTicks()));
    const axis = spec.createAxis();
    spec.configure(axis);
    axis.tickDrawStrategy = new SmallTickDrawStrategy<number>(undefined, gf);
    axis.graphicsFactory = gf;
    axis.axisOrientation = AxisOrientation.left;
    axis.resetDomains();
    axis.addDomainValue(0);
    // The data ends at 900, but the static ticks stretch the axis to 1600. Over 320 px that is 0.2
    // px per unit: the tick at 400 sits at 320 − 80 = 240, and 1600 reaches the top at 0.
    axis.addDomainValue(900);
    axis.measure(100, 320);
    axis.layout(new Rectangle(0, 0, 40, 320), new Rectangle(40, 0, 300, 320));
    // Ordered by position: the top of the axis first.
    expect(axis.axisTicks.map((t) => [t.textElement.text, t.locationPx])).toEqual(amountTicks().map((s) => [s.label, 320 - s.value / 5]).reverse());
    // The tick spec sets nothing but the colour, and this shows that the colour outlasts the
    // decoration that fills in the rest of the style.
    expect(axis.axisTicks.every((t) => t.textElement.textStyle.color!.equals(Color.rgba(76, 175, 80)))).toBe(true);
  });
});
