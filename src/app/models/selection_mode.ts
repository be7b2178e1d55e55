import { defineEnum } from '../../common/json';

/**
 * The mode of a swap selection, carried in JSON by member name: `all` stands for everything, `include` for
 * only what the entries list, `exclude` for everything except what the entries list.
 * `SelectionMode.toText(SelectionMode.all)` gives "SelectionMode.all".
 */
export const SelectionMode = defineEnum('SelectionMode', ['all', 'include', 'exclude']);
export type SelectionMode = (typeof SelectionMode.values)[number];
