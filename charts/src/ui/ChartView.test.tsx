/*
 * Runs a time series chart with a tappable legend through both hosts, the React component and the
 * DOM chart view it wraps, and reads the results from the DOM. Frames come from a fake scheduler
 * that the tests advance by hand, so animations finish without waiting. Each test lets the first
 * animation end, then taps a legend entry and checks its color.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Color } from '../common/color';
import { DateTime } from '../common/dateTime';
import { Series } from '../data/series';
import { measureAxisIdKey, rendererIdKey } from '../data/seriesAttributeKeys';
import { BarRendererConfig } from '../chart/bar/barRendererConfig';
import { LineRendererConfig } from '../chart/line/lineRendererConfig';
import { SeriesLegend } from '../behaviors/legend/seriesLegend';
import { FakeFrames } from '../../test/fakeFrames';
import { FakeFontMetrics } from '../../test/fakeText';
import { ChartView } from './ChartView';
import { TimeSeriesChart } from './timeSeriesChart';
import { ChartView as DomChartView } from './domChartView';

// The React host in a DOM without canvas drawing: the legend is real DOM and answers taps.
type Day = { day: DateTime; amount: number; count: number };
const rows: Day[] = [1, 2, 3].map((d, i) => ({ day: DateTime.local(2026, 12, d), amount: [5, 8, 3][i], count: [1, 2, 3][i] }));

/**
 * Each call returns new Series objects in a new list with the same content, which lets a test hand
 * an existing view an equal but not identical configuration. The list order, count before amount,
 * decides the legend's order: 'Đơn hàng' at index 0, 'Doanh thu' at index 1.
 */
function chart(): TimeSeriesChart {
  const amount = new Series<Day, DateTime>({ id: 'Doanh thu', data: rows, domainFn: (r) => r.day, measureFn: (r) => r.amount, colorFn: () => Color.rgba(220, 40, 40) });
  amount.setAttribute(rendererIdKey, 'customLine');
  const count = new Series<Day, DateTime>({ id: 'Đơn hàng', data: rows, domainFn: (r) => r.day, measureFn: (r) => r.count, colorFn: () => Color.rgba(40, 40, 220) });
  count.setAttribute(measureAxisIdKey, 'secondaryMeasureAxisId');
  return new TimeSeriesChart([count, amount], {
    defaultRenderer: new BarRendererConfig<DateTime>(),
    customSeriesRenderers: [new LineRendererConfig<DateTime>({ customRendererId: 'customLine' })],
    behaviors: [new SeriesLegend<DateTime>()],
  });
}

afterEach(cleanup);

it('shows the legend entries beside the canvas, fades a tapped one and removes everything on unmount', () => {
  const frames = new FakeFrames();
  const { container, unmount } = render(<ChartView chart={chart()} height={250} options={{ scheduler: frames.scheduler, fontMetrics: new FakeFontMetrics() }} />);
  // Goes past the 300 that _playAnimation sets as duration, so the checks see the settled chart.
  act(() => frames.advance(400));
  // Queries again on each call because a tap can replace the legend's elements. Keeping leaf spans
  // with text leaves out wrappers and empty spans.
  const labels = () => [...container.querySelectorAll<HTMLElement>('[data-chart-behavior="legend"] span')].filter((s) => s.children.length === 0 && s.textContent);
  expect(labels().map((s) => [s.textContent, s.style.color])).toEqual([['Đơn hàng', ''], ['Doanh thu', '']]);
  expect(container.querySelectorAll('canvas').length).toBe(3);

  act(() => {
    labels()[1].click();
    frames.advance(400);
  });
  expect(labels()[1].style.color).toBe('rgba(0, 0, 0, 0.259)');
  expect(labels()[0].style.color).toBe('');

  unmount();
  expect(container.querySelector('canvas')).toBeNull();
});

it('keeps the legend DOM and its size through layouts of the same content; a tap reaches the newest legend', () => {
  const frames = new FakeFrames();
  const root = document.createElement('div');
  document.body.appendChild(root);
  const view = new DomChartView(root, chart(), { scheduler: frames.scheduler, fontMetrics: new FakeFontMetrics() });
  frames.advance(400);
  const host = root.querySelector<HTMLElement>('[data-chart-behavior="legend"]')!;
  const labels = () => [...host.querySelectorAll<HTMLElement>('span')].filter((s) => s.children.length === 0 && s.textContent);
  const first = host.firstElementChild;
  // Spied on after the first layout, so the measuring done there does not count.
  const measured = vi.spyOn(host, 'getBoundingClientRect');

  // Equal content in new objects plus a forced layout must neither rebuild nor measure the legend;
  // the tap further down must do both.
  view.update(chart());
  view.element.markNeedsLayout();
  frames.advance(400);
  expect(host.firstElementChild).toBe(first);
  expect(measured).not.toHaveBeenCalled();

  labels()[1].click();
  frames.advance(400);
  expect(labels()[1].style.color).toBe('rgba(0, 0, 0, 0.259)');
  expect(host.firstElementChild).not.toBe(first);
  expect(measured).toHaveBeenCalled();
  view.dispose();
  root.remove();
});
