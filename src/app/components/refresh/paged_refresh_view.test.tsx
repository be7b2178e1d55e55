import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PagedRefreshController } from './paged_refresh_controller';
import { PagedRefreshType, PagedRefreshView } from './paged_refresh_view';
import { MemoryPagedCacheStore } from './paged_cache_store';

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
    let answer: () => Promise<Row[]> = async () => {
      throw new Error('网络连接失败');
    };
    view(() => answer());
    await waitFor(() => expect(look()).toBe('error'));
    expect(screen.getByText('网络连接失败')).toBeTruthy();
    let release!: (rows: Row[]) => void;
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
    await waitFor(() => expect(calls).toBe(2));
    await waitFor(() => expect(look()).toBe('empty'));
  });

  it('a given controller outlives the view and stays usable', async () => {
    const given = new PagedRefreshController<Row>({}, new MemoryPagedCacheStore());
    const a = view(async () => [{ id: 1 }], given);
    await waitFor(() => expect(given.items).toHaveLength(1));
    a.unmount();
    await new Promise((r) => setTimeout(r, 10));
    expect(given.isDisposed).toBe(false);
    await given.onRefresh();
    expect(given.hasLoaded).toBe(true);
  });
});
