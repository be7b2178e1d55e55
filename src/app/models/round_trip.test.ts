/*
 * Decodes realistic server answers, encodes them again and checks that nothing is lost, first for
 * every fixture and then for the records passed as route arguments or stored as JSON text. Every
 * test also fails if a conversion is reported through console.debug.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { findEntity, type EntityCodec, type JsonMap } from '../../common/json';
import { CardPackDetailEntity, CardPackEntity, UserInfoEntity } from '.';
import { serverAnswerFixtures } from './fixtures';

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  // A new spy for each test, so the check afterwards counts only that test's calls.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // A realistic answer must convert without a single failed conversion.
  expect(debug).not.toHaveBeenCalled();
  debug.mockRestore();
});

/** The JSON with every null-valued key removed: what a record keeps of it. */
function withoutNulls(value: unknown): unknown {
  // Null elements stay in arrays, where removing one would shift the others; only null-valued keys
  // are dropped.
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, v]) => v !== null)
      .map(([k, v]) => [k, withoutNulls(v)]),
  );
}

function codecOf(typeName: string): EntityCodec<unknown> {
  const codec = findEntity(typeName);
  if (codec === undefined) throw new Error(`${typeName} not loaded`);
  return codec;
}

describe('server answers round-trip', () => {
  it.each(Object.entries(serverAnswerFixtures))('%s keeps every key and value', (typeName, answer) => {
    const codec = codecOf(typeName);
    const decoded = codec.fromJson(answer);
    const encoded = codec.toJson(decoded);
    // Compares order as well as names: the encoder writes every schema key, in schema order, even
    // one the answer lacks.
    expect(Object.keys(encoded)).toEqual(codec.keys);
    // Nulls are dropped on both sides because the encoder may write null for an absent key: {a: 1,
    // b: null} counts as equal to {a: 1}.
    expect(withoutNulls(encoded)).toEqual(withoutNulls(answer));
    expect(codec.fromJson(JSON.parse(JSON.stringify(encoded)))).toEqual(decoded);
  });
});

describe('records handed between screens and stores', () => {
  it('a category survives the "cardPacks" route argument (JSON text)', () => {
    const category = CardPackEntity.fromJson(serverAnswerFixtures.CardPackEntity);
    const argument = JSON.stringify(CardPackEntity.toJson(category));
    const again = CardPackEntity.fromJson(JSON.parse(argument));
    expect(again).toEqual(category);
    // Spelled out because the comparison above cannot notice a field that was already lost in the
    // first decoding: it would be missing on both sides.
    expect(
      again.cardboxes?.[0].general_card_back_ground_data?.card_back_effects?.[0].card_back_effect_colors,
    ).toEqual([4, 5]);
    expect(again.cardboxes?.[0].price_of_bag).toBe(9.9);
  });

  it('a pack survives the "cardPack" route argument (JSON object)', () => {
    const pack = CardPackEntity.fromJson(serverAnswerFixtures.CardPackEntity).cardboxes?.[0];
    // Guards the non-null assertion below, so a fixture without packs fails here with a clear
    // message.
    expect(pack).toBeDefined();
    const argument: JsonMap = CardPackDetailEntity.toJson(pack!);
    expect(CardPackDetailEntity.fromJson(argument)).toEqual(pack);
  });

  it('the stored user survives its JSON text, nested records and enumeration included', () => {
    const user = UserInfoEntity.fromJson(serverAnswerFixtures.UserInfoEntity);
    // Checked before storing, for the same reason: a value dropped in decoding would still compare
    // equal at the end.
    expect(user.type).toBe('anchor');
    expect(user.assets?.balance).toBe(12.5);
    const stored = JSON.stringify(UserInfoEntity.toJson(user));
    expect(UserInfoEntity.fromJson(JSON.parse(stored))).toEqual(user);
  });
});
