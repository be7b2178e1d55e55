/*
 * Renders PagedRefreshView with fetches held in the test and checks what a user sees: which look
 * is shown after a failing, empty or filled first page, and which rows of a long list are built.
 * The current look is read from the `data-look` attribute of the view's root. Other tests follow a
 * controller passed in from outside through unmounting and a second view. jsdom does no layout, so
 * the long-list test supplies the heights and the scroll offset itself and sends the scroll events
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PagedRefreshController } from '../../../common/loader/paged_refresh_controller';
import { PagedRefreshType, PagedRefreshView } from './paged_refresh_view';
import { MemoryPagedCacheStore } from '../../../common/loader/paged_cache_store';
import { setRouteCovered } from '../animations/route_cover';

beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface Row {
  id: number;
}

const look = () => document.querySelector('.paged-refresh-view')?.getAttribute('data-look');

function view(
  fetch: (page: number, size: number) => Promise<Row[]>,
  controller?: PagedRefreshController<Row>,
) {
  return render(
    <PagedRefreshView<Row>
      type={PagedRefreshType.listView}
      fetch={fetch}
      controller={controller}
      itemBuilder={(row) => <div data-testid="row">{row.id}</div>}
    />,
  );
}

describe('PagedRefreshView', () => {
  it('a failing first page shows the error look; retry shows loading, then the rows', async () => {
    // The view gets a wrapper that looks up `answer` at each call, so replacing the variable
    // changes what the next fetch does without rendering again.
    let answer: () => Promise<Row[]> = async () => {
      throw new Error('网络连接失败');
    };
    view(() => answer());
    await waitFor(() => expect(look()).toBe('error'));
    expect(screen.getByText('网络连接失败')).toBeTruthy();
    let release!: (rows: Row[]) => void;
    // This answer stays open until `release` is called, which holds the view in its loading look
    // long enough to be checked.
    answer = () => new Promise<Row[]>((r) => (release = r));
    fireEvent.pointerDown(screen.getByText('点击重试'), { pointerId: 1, button: 0 });
    fireEvent.pointerUp(screen.getByText('点击重试'), { pointerId: 1, button: 0 });
    await waitFor(() => expect(look()).toBe('loading'));
    await act(async () => release([{ id: 1 }, { id: 2 }]));
    await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(2));
    expect(look()).toBe('content');
  });

  it('an empty first page shows the empty look, and its refresh that is empty again ends there too', async () => {
    let calls = 0;
    view(async () => {
      calls++;
      return [];
    });
    await waitFor(() => expect(look()).toBe('empty'));
    expect(screen.getByText('空空如也~')).toBeTruthy();
    const button = screen.getByText('刷新');
    fireEvent.pointerDown(button, { pointerId: 2, button: 0 });
    fireEvent.pointerUp(button, { pointerId: 2, button: 0 });
    // The look is already `empty` from the first load, so the second call is awaited first;
    // otherwise the check after it could pass before the refresh had begun.
    await waitFor(() => expect(calls).toBe(2));
    await waitFor(() => expect(look()).toBe('empty'));
  });

  it('a given controller outlives the view and stays usable', async () => {
    const given = new PagedRefreshController<Row>({}, new MemoryPagedCacheStore());
    const a = view(async () => [{ id: 1 }], given);
    await waitFor(() => expect(given.items).toHaveLength(1));
    a.unmount();
    // The view puts off disposal by a tick, so a wrong disposal would show only after a short
    // wait.
    await new Promise((r) => setTimeout(r, 10));
    expect(given.isDisposed).toBe(false);
    await given.onRefresh();
    expect(given.hasLoaded).toBe(true);
  });

  it('a given controller shown again by a new view is not asked for its first page again', async () => {
    const given = new PagedRefreshController<Row>({}, new MemoryPagedCacheStore());
    const fetch = vi.fn(async () => [{ id: 1 }]);
    const a = view(fetch, given);
    await waitFor(() => expect(given.items).toHaveLength(1));
    a.unmount();
    view(fetch, given);
    expect(await screen.findByText('1')).toBeTruthy();
    // A view starts its first load in an animation frame, so a second fetch would not show up at
    // once; 20 ms leaves room for that frame.
    await new Promise((r) => setTimeout(r, 20));
    expect(fetch).toHaveBeenCalledTimes(1);
    // A view of its own makes a new controller, which loads its first page.
    cleanup();
    view(fetch);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  });
});

describe('a long list of rows of one extent', () => {
  it('builds only the rows in view, follows the scroll, stands still while its route is covered, and recycles rows', async () => {
    // A 300 px high scrolling area over rows of 100 px.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Only elements with an inline height of 100px, the `itemExtent` given below, measure 100;
      // anything else measures 0.
      return this.style.height === '100px' ? 100 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    let scrollTop = 0;
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => scrollTop);
    const rows = Array.from({ length: 100 }, (_, id) => ({ id }));
    render(
      <div data-route="/list">
        <PagedRefreshView<Row>
          type={PagedRefreshType.listView}
          fetch={async (page) => (page === 1 ? rows : [])}
          pageSize={100}
          itemExtent="100px"
          virtualize
          itemBuilder={(row) => <div data-testid="row">{row.id}</div>}
        />
      </div>,
    );
    const shown = () => screen.getAllByTestId('row').map((r) => Number(r.textContent));
    // The 300 px area shows rows 0-2, and three more are built below it. Above there is nothing to
    // build.
    await waitFor(() => expect(shown()).toEqual([0, 1, 2, 3, 4, 5]));
    const list = document.querySelector<HTMLElement>('[data-virtual-rows]')!;
    // The list keeps its full height, 100 rows of 100 px, though only a few rows exist, so the
    // scroll range is that of the whole list.
    expect(list.style.height).toBe('10000px');
    const scroller = document.querySelector('.paged-scroll')!;

    scrollTop = 5000;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    // At 5000 px rows 50-52 fill the area; two rows are built above them and three below, which
    // gives 48-55.
    expect(shown()).toEqual([48, 49, 50, 51, 52, 53, 54, 55]);

    const frame = document.querySelector('[data-route]')!;
    act(() => setRouteCovered(frame, true));
    // The offset moves while the route is covered, and the rows must not follow it. Uncovering
    // alone, with no further scroll event, has to bring them to the new offset.
    scrollTop = 0;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(shown()).toEqual([48, 49, 50, 51, 52, 53, 54, 55]);
    act(() => setRouteCovered(frame, false));
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5]);

    // Scrolled on by a row: the row leaving gives its elements to the row coming in, moved there by a
    // transform; every other row keeps its elements and place.
    const byRow = () => new Map(screen.getAllByTestId('row').map((r) => [Number(r.textContent), r]));
    const place = (el: HTMLElement) => el.closest<HTMLElement>('[role="none"]')!.style.transform;
    scrollTop = 300;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    const before = byRow();
    // Sorted by number, because a recycled element keeps its place in the document and the order
    // there need not be the order of the rows.
    expect([...before.keys()].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    scrollTop = 400;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    const after = byRow();
    expect([...after.keys()].sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    // Compares the elements themselves: the one that showed row 1 now shows row 9, placed at 9 *
    // 100 px.
    expect(after.get(9)).toBe(before.get(1));
    expect(place(after.get(9)!)).toBe('translateY(900px)');
    for (const r of [2, 3, 4, 5, 6, 7, 8]) {
      expect(after.get(r)).toBe(before.get(r));
      expect(place(after.get(r)!)).toBe(`translateY(${r * 100}px)`);
    }
    // Rows 4-6 fill the 300 px area; the rows built beyond it are marked, so their placeholders rest;
    // row 7 coming into view is marked no more.
    const offscreen = () =>
      [...byRow()]
        .filter(([, el]) => el.closest('[role="none"]')!.hasAttribute('data-offscreen'))
        .map(([r]) => r)
        .sort((a, b) => a - b);
    expect(offscreen()).toEqual([2, 3, 7, 8, 9]);
    scrollTop = 450;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    // At 450 px the area reaches from 450 to 750, so rows 4-7 are at least partly in view and row
    // 10 is built as the third one below.
    expect(offscreen()).toEqual([2, 3, 8, 9, 10]);
  });
});
