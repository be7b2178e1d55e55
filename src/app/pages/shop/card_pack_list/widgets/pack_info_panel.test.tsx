/*
 * Renders the panel with hand-made packs and checks the text, the number of rarity columns and the
 * overdue flag through test ids.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PackInfoPanel } from './pack_info_panel';

afterEach(cleanup);

const texts = (els: HTMLElement[]) => els.map((e) => e.textContent);

describe('PackInfoPanel', () => {
  // Row one is overdue because 120 exceeds its interval of 100. A missing count reads "--" while a
  // real 0 stays "0", and neither is overdue. The fourth row, 9 against 5, must not appear at all.
  it('shows at most the first three rarity rows, with overdue counts marked', () => {
    const probability = [
      { interval: 100, currently: 120 },
      { interval: 30 },
      { interval: 10, currently: 0 },
      { interval: 5, currently: 9 },
    ];
    const { getByTestId, getAllByTestId } = render(
      <PackInfoPanel pack={{ price_of_bag: 9.9, count_of_bag: 5, probability }} anchorMode={false} />,
    );
    expect(getByTestId('pack-header').textContent).toBe('9.9元/包 5张一包');
    expect(getAllByTestId('pack-marker')).toHaveLength(3);
    expect(texts(getAllByTestId('pack-interval'))).toEqual(['100', '30', '10']);
    const currently = getAllByTestId('pack-currently');
    expect(texts(currently)).toEqual(['120', '--', '0']);
    expect(currently.map((e) => e.dataset.overdue)).toEqual(['true', 'false', 'false']);
  });

  it('with two rows shows two of each, and without rows only the labels', () => {
    const two = render(<PackInfoPanel pack={{ probability: [{}, {}] }} anchorMode />);
    expect(two.getAllByTestId('pack-marker')).toHaveLength(2);
    expect(two.getByTestId('pack-header').textContent).toBe('--张一包');
    // Queries search the whole document body, so the first panel has to go before the second is
    // checked for having no markers.
    two.unmount();

    const none = render(<PackInfoPanel pack={undefined} anchorMode={false} />);
    expect(none.queryAllByTestId('pack-marker')).toHaveLength(0);
    expect(none.getByTestId('pack-counters').textContent).toBe('间隔目前');
  });
});
