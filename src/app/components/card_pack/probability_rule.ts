import type { CardPackDetailProbability } from '../../models/card_pack_entity';

/**
 * A colour is overdue (its count shows red) when draws have been counted since its last one and the
 * count has reached its average interval; a missing count is not 0, and missing values compare as 0.
 */
export function isOverdue(row: Pick<CardPackDetailProbability, 'interval' | 'currently'>): boolean {
  if (row.currently === 0) return false;
  return (row.currently ?? 0) >= (row.interval ?? 0);
}

/** An interval or count as shown: the whole number, "--" when missing. */
export function countText(value: number | null | undefined): string {
  return value === undefined || value === null ? '--' : String(Math.trunc(value));
}
