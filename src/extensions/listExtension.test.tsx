/*
 * Renders a small page around the list builder and checks row contexts, row identity and refreshes
 * started from code. The page's rows are changed in place and shown by a rebuild, as a real screen
 * would do, and its refresh callback and key are passed straight through to the list.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListExtension, RefreshKey } from './listExtension';
import { Screen, setUncaughtHandler, view, type BuildContext } from '../runtime';

// Unmounting first detaches the refresh key; the error handler is global and would otherwise leak
// into the next test.
afterEach(() => {
  cleanup();
  setUncaughtHandler(null);
});

type Row = { Id: number; Name: string };

class ListPage extends Screen {
  rows: Row[] = [
    { Id: 1, Name: 'Cà phê' },
    { Id: 2, Name: 'Trà' },
  ];
  seen: Array<[BuildContext | null, number]> = [];
  constructor(
    public shrinkWrap: boolean,
    public refresh?: () => Promise<void>,
    public key?: RefreshKey,
  ) {
    super();
  }
  build() {
    return ListExtension.builder(
      this.rows,
      (ctx, row, i) => {
        this.seen.push([ctx, i]);
        return <span className="row">{row.Name}</span>;
      },
      { shrinkWrap: this.shrinkWrap, onRefresh: this.refresh, keyState: this.key },
    );
  }
}

describe('list view', () => {
  // The scrolling variant draws at least ten rows before its scroll element is known, so both rows
  // are present right after rendering.
  it.each([true, false])('builds each item with the page context and its index (shrinkWrap %s)', (shrink) => {
    const page = new ListPage(shrink);
    const { container } = render(view(page));
    expect([...container.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(['Cà phê', 'Trà']);
    expect(page.seen.map(([ctx, i]) => [ctx === page.context, i])).toEqual([
      [true, 0],
      [true, 1],
    ]);
  });

  it('keeps the element of a row by its record when rows before it go', () => {
    const page = new ListPage(true);
    const { container } = render(view(page));
    const second = container.querySelectorAll('.row')[1];
    act(() => {
      // The slice keeps the same row objects, and keys follow object identity. Keys by index would
      // reuse the first row's element instead.
      page.rows = page.rows.slice(1);
      page.context!.rebuild();
    });
    expect(container.querySelector('.row')).toBe(second);
  });

  it('a refresh started from code runs the list refresh, and its failure reaches the error handler', async () => {
    const seen = vi.fn();
    setUncaughtHandler(seen);
    const key = new RefreshKey();
    let calls = 0;
    const page = new ListPage(false, async () => {
      calls++;
      throw new Error('Không tải được');
    }, key);
    render(view(page));
    // The list catches the failure, reports it and clears the indicator, so show() resolves rather
    // than rejects.
    await act(async () => key.show());
    expect(calls).toBe(1);
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ message: 'Không tải được' }));
    expect(document.querySelector('.list-refreshing')).toBeNull();
    cleanup();
    // a list that left the screen runs nothing
    await key.show();
    expect(calls).toBe(1);
  });
});
