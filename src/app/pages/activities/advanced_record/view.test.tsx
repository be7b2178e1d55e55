/*
 * Checks what a record card shows for full, sparse and empty records, rendering each one and
 * reading back its title and item rows.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdvanceRecordsEntity } from '../../../models/advance_entity';
import { RecordCard } from './view';

afterEach(cleanup);

describe('RecordCard', () => {
  // In `rows`, null means the item column is absent, while an empty array means it is there
  // without children. 张飞 has no quantity and so reads x0.
  it.each<[string, AdvanceRecordsEntity, { name: string; rows: string[] | null }]>([
    [
      'a full record',
      {
        goods: { name: '亚克力卡砖' },
        created_at: '2024-06-01 12:00:00',
        items: [{ quantity: 2, goods: { name: '刘备' } }, { goods: { name: '张飞' } }],
      },
      { name: '亚克力卡砖', rows: ['刘备x2', '张飞x0'] },
    ],
    ['a record without goods or items', { created_at: '2024-06-01' }, { name: '--', rows: null }],
    ['a record with no items', { goods: { name: '桌垫' }, items: [] }, { name: '桌垫', rows: [] }],
  ])('%s', (_name, record, want) => {
    const { container } = render(<RecordCard record={record} />);
    expect(screen.getByText(want.name)).toBeTruthy();
    const column = container.querySelector('[data-testid="advanced-record-items"]');
    // The guard passes a missing column through as null.
    const rows = column && [...column.children].map((r) => r.textContent);
    expect(rows).toEqual(want.rows);
  });
});
