import type { MyRecordOrderCards } from '../../../models/my_record_order_entity';

/** How many card kinds a record card names; a fourth line stands for the rest. */
export const RECORD_CARD_LINES = 3;
export const RECORD_MORE_LINE = '........';

/** The lines of a record card: up to three "name xcount", then "........" when there are more kinds. */
export function recordCardLines(cards: readonly MyRecordOrderCards[] | undefined): string[] {
  if (!cards) return [];
  const lines = cards.slice(0, RECORD_CARD_LINES).map((card) => `${card.name ?? ''} x${card.count ?? 0}`);
  if (cards.length > RECORD_CARD_LINES) lines.push(RECORD_MORE_LINE);
  return lines;
}
