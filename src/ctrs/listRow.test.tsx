/*
 * Renders rows into a test DOM and checks their markup, their pointer handling and which callback
 * each click runs. Most cases build a ListRow and mount it through view, which draws it directly;
 * the case about rows placed in a list goes through rowView, where redraws are memoised. Swipe
 * actions exist in the DOM only after a first press, so cases that look for the buttons press the
 * row before querying. Layout widths are stubbed where a swipe distance depends on them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { view } from '../runtime';
import { pressRows } from '../testing/dom';
import { ListRow, closeOpenSwipe, rowView, shade } from './listRow';

afterEach(cleanup);

/**
 * Both helpers query the container at call time, so they also see elements that a press or a state
 * change adds after the render.
 */
function show(row: ListRow) {
  const r = render(<>{view(row)}</>);
  const q = (sel: string) => r.container.querySelector(sel);
  const texts = (sel: string) => [...r.container.querySelectorAll(sel)].map((e) => e.textContent);
  return { q, texts, container: r.container };
}

describe('list row', () => {
  it.each([
    ['no actions', {}, false, []],
    ['"Xem" alone does not make it swipeable', { view: true }, false, []],
    ['delete only', { del: true }, true, ['Xóa']],
    ['view and delete, in that order', { view: true, del: true }, true, ['Xem', 'Xóa']],
  ])('%s', (_, opts: { view?: boolean; del?: boolean }, swipeable, actions) => {
    const row = new ListRow(0, 'sub', 'Tên', { onDelete: opts.del ? () => {} : null });
    // onView is a field rather than a constructor option, and it has to be set before rendering
    // because draw reads it to decide whether the "Xem" button is made.
    if (opts.view) row.onView = () => {};
    const { q, texts, container } = show(row);
    expect(q('.list-row-sliding') !== null).toBe(swipeable);
    // a row that was never pressed carries no actions
    expect(q('.list-row-options')).toBeNull();
    // Without onDelete the row draws its content with no swipe wrapper, so there is nothing to
    // press and the expected list stays empty.
    if (swipeable) pressRows(container);
    expect(texts('.list-row-options button')).toEqual(actions);
  });

  it('a tap runs onTap; the swipe actions run their own function and not onTap', async () => {
    const tap = vi.fn();
    const del = vi.fn();
    const see = vi.fn();
    const row = new ListRow(1, 'sub', 'Tên', { onTap: tap, onDelete: del });
    row.onView = see;
    const { q, container } = show(row);
    await act(async () => void fireEvent.click(q('.list-row-title')!));
    expect(tap).toHaveBeenCalledTimes(1);
    pressRows(container);
    // The button handler stops propagation before it runs its action, which is why the tap count
    // stays at 1 through both clicks.
    await act(async () => void fireEvent.click(q('.list-row-view')!));
    await act(async () => void fireEvent.click(q('.list-row-delete')!));
    expect(see).toHaveBeenCalledTimes(1);
    expect(del).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a swipe to the left opens the actions without tapping the row; a touch elsewhere closes them', () => {
    const tap = vi.fn();
    const { q } = show(new ListRow(0, 'sub', 'Tên', { onTap: tap, onDelete: () => {} }));
    const slide = q('.list-row-slide') as HTMLElement;
    const sliding = q('.list-row-sliding')!;
    fireEvent.pointerDown(slide, { pointerId: 1, clientX: 300, clientY: 20 });
    // The options element is mounted by the pointerdown above, so its width can be stubbed only
    // now. Without layout the width would read 0 and the row would open by 0 px.
    Object.defineProperty(q('.list-row-options'), 'offsetWidth', { value: 180 });
    // The first move is 15 px sideways, past the 10 px slop, and starts the drag. The last one is
    // 200 px, clamped to the stubbed 180, so the release is beyond the half-width of 90 and opens
    // the row.
    for (const x of [285, 240, 150, 100]) fireEvent.pointerMove(slide, { pointerId: 1, clientX: x, clientY: 22 });
    fireEvent.pointerUp(slide, { pointerId: 1, clientX: 100, clientY: 22 });
    // Stands for the click a browser sends after a release. The capture handler swallows it and
    // resets its flag, so the later tap on the closed row gets through.
    fireEvent.click(slide);
    expect(tap).not.toHaveBeenCalled();
    expect(sliding.classList.contains('list-row-open')).toBe(true);
    expect(slide.style.transform).toBe('translate3d(-180px, 0, 0)');
    // a press inside the open row leaves it open; one elsewhere closes it
    closeOpenSwipe(q('.list-row-title'));
    expect(sliding.classList.contains('list-row-open')).toBe(true);
    // The body contains the row, but the row does not contain the body, so this counts as a touch
    // elsewhere.
    closeOpenSwipe(document.body);
    expect(sliding.classList.contains('list-row-open')).toBe(false);
    fireEvent.click(q('.list-row-title')!);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a press that moves down is left to the scroll', () => {
    const { q } = show(new ListRow(0, 'sub', 'Tên', { onDelete: () => {} }));
    const slide = q('.list-row-slide') as HTMLElement;
    fireEvent.pointerDown(slide, { pointerId: 1, clientX: 300, clientY: 20 });
    Object.defineProperty(q('.list-row-options'), 'offsetWidth', { value: 180 });
    // Here dy is 40 and dx is -4, so the press is dropped. The following move is 100 px sideways,
    // yet it finds no press and cannot start a swipe.
    fireEvent.pointerMove(slide, { pointerId: 1, clientX: 296, clientY: 60 });
    fireEvent.pointerMove(slide, { pointerId: 1, clientX: 200, clientY: 70 });
    fireEvent.pointerUp(slide, { pointerId: 1, clientX: 200, clientY: 70 });
    expect(slide.style.transform).toBe('');
    expect(q('.list-row-sliding')!.classList.contains('list-row-open')).toBe(false);
  });

  it('a tap on the thumbnail does not reach the row', async () => {
    const tap = vi.fn();
    const thumb = <span className="thumb" onClick={(e) => e.stopPropagation()} />;
    const { q } = show(new ListRow(0, null, 'Tên', { onTap: tap, thumbnail: thumb }));
    expect(q('.list-row-thumbnail .thumb')).not.toBeNull();
    await act(async () => void fireEvent.click(q('.thumb')!));
    expect(tap).not.toHaveBeenCalled();
  });

  it('keeps empty code and subtitle lines; the fourth line exists only when set', () => {
    const bare = show(new ListRow(0, null, null));
    expect(bare.texts('.list-row-code')).toEqual(['']);
    expect(bare.texts('.list-row-subtitle')).toEqual(['']);
    expect(bare.q('.list-row-subtitle1')).toBeNull();
    expect(bare.q('.list-row-thumbnail')).toBeNull();
    cleanup();
    // An empty subtitle1 still draws its line, because only null leaves it out.
    const full = show(new ListRow(0, 'Phone', 'Tên', { code: 'KH01', subtitle1: '' }));
    expect(full.texts('.list-row-code')).toEqual(['KH01']);
    expect(full.texts('.list-row-subtitle1')).toEqual(['']);
  });

  // In the expectations, title and lower list the trailing texts found in each place. With a
  // control the lower text element is not drawn at all, hence [] and not [''].
  it.each([
    ['trailing alone stands on the lower line', { trailing: '12.000' }, { title: [], lower: ['12.000'], widget: false }],
    ['trailing with a control moves up beside the title', { trailing: '12.000', widget: true }, { title: ['12.000'], lower: [], widget: true }],
    ['a control alone takes the lower line', { widget: true }, { title: [], lower: [], widget: true }],
  ])('%s', (_, o: { trailing?: string; widget?: boolean }, want) => {
    const row = new ListRow(0, 's', 'Tên', { trailing: o.trailing, trailingWidget: o.widget ? <b className="ctl">x</b> : null });
    const { texts, q } = show(row);
    expect(texts('.list-row-title-line .list-row-trailing')).toEqual(want.title);
    expect(texts('.list-row-lower > .list-row-trailing')).toEqual(want.lower);
    expect(q('.list-row-trailing-widget .ctl') !== null).toBe(want.widget);
  });

  it('even rows are lighter than odd rows', () => {
    // Adds up the three colour channels: shade(0) is rgb(246, 251, 255), sum 752, and shade(1) is
    // rgb(238, 247, 254), sum 739.
    const light = (c: string) => c.match(/\d+/g)!.map(Number).reduce((a, b) => a + b, 0);
    for (const even of [0, 2, 4]) expect(light(shade(even))).toBeGreaterThan(light(shade(even + 1)));
    const { q } = show(new ListRow(3, null, 'x'));
    expect((q('.list-row') as HTMLElement).style.background).toBe(shade(3));
  });

  it('placed in a list, a row with the same texts keeps its elements and runs the actions of the latest build', async () => {
    const calls: string[] = [];
    // Each call makes a new row, new closures and a new thumbnail element, so rows count as equal
    // only by their texts and the thumbnail's type, key and props.
    const make = (build: string, title = 'Tên') => {
      const row = new ListRow(0, 'sub', title, { onTap: () => calls.push('tap ' + build), onDelete: () => calls.push('delete ' + build), thumbnail: <i className="pic" data-n="1" /> });
      row.onView = () => calls.push('view ' + build);
      return row;
    };
    const r = render(<>{rowView(make('a'), 'k')}</>);
    const title = r.container.querySelector('.list-row-title');
    r.rerender(<>{rowView(make('b'), 'k')}</>);
    expect(r.container.querySelector('.list-row-title')).toBe(title);
    pressRows(r.container);
    for (const sel of ['.list-row-title', '.list-row-view', '.list-row-delete']) await act(async () => void fireEvent.click(r.container.querySelector(sel)!));
    // The memoised elements still come from build a, but their handlers look up the row through a
    // ref that is updated after each render, so the callbacks of build b run.
    expect(calls).toEqual(['tap b', 'view b', 'delete b']);
    // a changed text, or a different picture, is drawn
    r.rerender(<>{rowView(make('c', 'Tên mới'), 'k')}</>);
    expect(r.container.querySelector('.list-row-title')!.textContent).toBe('Tên mới');
    const other = make('d', 'Tên mới');
    // The title matches build c, leaving data-n as the only drawn difference; the redraw therefore
    // depends on the comparison of thumbnail props.
    other.thumbnail = <i className="pic" data-n="2" />;
    r.rerender(<>{rowView(other, 'k')}</>);
    expect(r.container.querySelector('.pic')!.getAttribute('data-n')).toBe('2');
  });

  it('the title takes the row colour', () => {
    const { q } = show(new ListRow(0, null, 'Tên', { color: 'red' }));
    expect((q('.list-row-title') as HTMLElement).style.color).toBe('red');
  });
});
