/*
 * Checks how withDefaults merges: `ui: undefined` leaves 'page ui' standing, and the last
 * expectation shows that the merge works on a copy, leaving the defaults object unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withDefaults } from './base_controller';

describe('withDefaults', () => {
  it('puts what was handed in over the defaults, keeps a default handed in as undefined, adds the rest', () => {
    const defaults = { ui: 'page ui', api: 'real api', now: 1 };
    const merged = withDefaults(defaults, { api: 'fake api', ui: undefined, goods: 7 });
    expect(merged).toEqual({ ui: 'page ui', api: 'fake api', now: 1, goods: 7 });
    expect(defaults).toEqual({ ui: 'page ui', api: 'real api', now: 1 });
  });
});
