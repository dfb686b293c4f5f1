/*
 * Checks the one-listener event stream and the filter model built on it. Events are delivered in a
 * microtask, so the tests raise something, await `flush` and only then look at what arrived. The
 * model tests collect from `changed` and `dateChanged` separately to show which box feeds which
 * stream.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { view } from '../runtime';
import { EventStream, FindModel } from './findModel';

/**
 * A timer callback runs after the queued microtasks, so the stream has drained by the time this
 * resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('event stream', () => {
  it('delivers after the raising code returns, in order, and keeps events raised before anyone listens', async () => {
    const s = new EventStream<number>();
    s.add(1);
    s.add(2);
    const got: number[] = [];
    s.listen((n) => got.push(n));
    s.add(3);
    // The first `add` queued one microtask that cannot run before this code yields; 1, 2 and 3 are
    // all waiting for it.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([1, 2, 3]);
  });

  it('takes one listener only, and none after that one cancelled', async () => {
    const s = new EventStream<number>();
    const got: number[] = [];
    const sub = s.listen((n) => got.push(n));
    expect(() => s.listen(() => {})).toThrow();
    s.add(1);
    // Cancelling before the microtask runs empties the queue, so the 1 already added is dropped.
    sub.cancel();
    await flush();
    expect(got).toEqual([]);
    expect(() => s.listen(() => {})).toThrow();
  });
});

describe('find model', () => {
  it('labels its date boxes', () => {
    const m = new FindModel();
    expect(m.dateFrom.label).toBe('Từ ngày');
    expect(m.dateTo.label).toBe('Đến ngày');
  });

  it('raises nothing when made; a date raises only dateChanged, the other boxes only changed', async () => {
    const m = new FindModel();
    const changed: FindModel[] = [];
    const dates: FindModel[] = [];
    m.listen((x) => changed.push(x));
    m.dateChanged.listen((x) => dates.push(x));
    // Gives an event raised by the constructor time to arrive; without the wait the empty lists
    // would prove nothing.
    await flush();
    expect(changed).toEqual([]);
    expect(dates).toEqual([]);

    m.dateFrom.value = '2024-03-01T00:00:00+07:00';
    await flush();
    expect(dates).toEqual([m]);
    expect(changed).toEqual([]);

    m.itemGroupEditor.value = 3;
    m.priceTypeEditor.value = 2;
    m.customerGroupEdit.onChanged!(null);
    m.customerStreetEdit.onChanged!(5);
    await flush();
    // Events are not merged: four changes made before a single flush arrive as four calls carrying
    // the same model.
    expect(changed).toHaveLength(4);
    expect(changed.every((x) => x === m)).toBe(true);
    expect(dates).toHaveLength(1);
    expect(m.priceSaleType).toBe(2);
  });

  it('typing in the keyword box raises changed at every edit and gives the text', async () => {
    const m = new FindModel();
    const texts: string[] = [];
    // The text is read at delivery, not when the event was raised, so the loop below must flush
    // after each edit to see all three texts.
    m.listen((x) => texts.push(x.searchText));
    render(<>{view(m.searchBox)}</>);
    const input = document.querySelector('input')!;
    for (const t of ['a', 'ao', 'ao t'])
      await act(async () => {
        fireEvent.input(input, { target: { value: t } });
        await flush();
      });
    expect(texts).toEqual(['a', 'ao', 'ao t']);
    expect(m.searchBox.labelText).toBe('Từ khóa');
  });

  it('the changed stream takes a single subscriber', () => {
    const m = new FindModel();
    m.listen(() => {});
    expect(() => m.listen(() => {})).toThrow();
  });
});
