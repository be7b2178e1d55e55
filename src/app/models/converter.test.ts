/*
 * Pins down how JSON values become typed records and how records are written back, using the real
 * model codecs instead of made-up ones. Single values run through a table of cases that checks
 * lookup by type name and decoding through a record field against the same expectation. The later
 * groups cover how far a failure spreads, key order and nulls in encoded output, default values
 * and rules of particular entities. A console.debug spy, renewed for each test, is shared by them,
 * because a value that cannot be read is often reported there and not thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  JSON_CONVERT_TYPE_NAMES,
  JsonDecodeError,
  findEntity,
  jsonConvert,
  type EntityCodec,
} from '../../common/json';
import {
  $ActivitiesNavImageUrlToJson,
  $AdvanceProductGoodsPictureUrlToJson,
  $PostCardPackCardsGivenGoodsToJson,
  AddressEntityExtension,
  BillsEntity,
  CardPackDetailEntity,
  CardPackEntity,
  CardsOrderEntity,
  CardsOrderGoods,
  CouponEntity,
  LocalEntity,
  LoginEntity,
  PasswordRedPackEntity,
  PayConfigEntity,
  PostCardPackCardsGiven,
  PostCardPackEntity,
  PostExchangeGoodsEntity,
  SelectionMode,
  StarUrlEntity,
  StoreHouseCardPackEntity,
  StoreHouseCardsEntity,
  StoreHousePickUpCardsGiven,
  UserInfoEntity,
  UsersAvatarUrl,
  UserType,
  VersionCheckEntity,
  type AddressEntity,
} from '.';

/**
 * Replaced before each test, so call counts start at zero and the expected failures print nothing.
 */
let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
});

/**
 * Reaches codecs by type name, including ones not imported here such as PurchasePreviewEntity.
 * Throwing on an unregistered name makes the test fail with that name and not with a later
 * property access on undefined.
 */
function codecOf(typeName: string): EntityCodec<unknown> {
  const codec = findEntity(typeName);
  if (codec === undefined) throw new Error(`${typeName} not loaded`);
  return codec;
}

describe('type table', () => {
  // The length and the set size are both checked because a duplicated name could hide a lost one:
  // 132 rows with one repeat would give a set of 131.
  it('has all 132 rows, each bound to its record type', () => {
    expect(JSON_CONVERT_TYPE_NAMES).toHaveLength(132);
    expect(new Set(JSON_CONVERT_TYPE_NAMES).size).toBe(132);
    for (const name of JSON_CONVERT_TYPE_NAMES) {
      expect(jsonConvert.classCollection.containsKey(name), name).toBe(true);
      // Compares by identity, so the type table must hold the codec's own decoder and not a
      // wrapper that behaves alike.
      expect(jsonConvert.classCollection.get(name)).toBe(codecOf(name).fromJson);
    }
    expect(jsonConvert.classCollection.containsKey('NoSuchEntity')).toBe(false);
    expect(jsonConvert.classCollection.get('NoSuchEntity')).toBeUndefined();
  });
});

/**
 * The last element tells whether the conversion must write one line to console.debug. Some
 * unreadable input fails silently: "abc" as an integer gives undefined with no line, while "NaN"
 * gives undefined with one.
 */
type Case = [input: unknown, expected: unknown, debugLine: boolean];

// Each kind is checked twice: through `convert` by type name, and through a real entity field of that kind
// (the compiled decoder path), which must agree.
const kinds: {
  kind: string;
  /**
   * The name passed to `convert`; an empty one skips that half of the check, leaving only the
   * record field.
   */
  typeName: string;
  codec: EntityCodec<unknown>;
  /**
   * A key of `codec` whose field has this kind. The rest of the record stays empty, so the case
   * value alone decides the debug count.
   */
  key: string;
  /**
   * Needed only for enumerations, where `convert` has to be given the lookup from text to member.
   */
  enumConvert?: (s: string) => unknown;
  cases: Case[];
}[] = [
  {
    kind: 'integer',
    typeName: 'int',
    codec: CardPackEntity as EntityCodec<unknown>,
    key: 'id',
    cases: [
      [15, 15, false],
      ['15', 15, false],
      [15.9, 15, false],
      ['15.9', 15, false],
      [-2.5, -2, false],
      ['-2.5', -2, false],
      ['+7', 7, false],
      ['1e3', 1000, false],
      [2.0, 2, false],
      ['abc', undefined, false],
      [true, undefined, false],
      ['', undefined, false],
      ['0x1A', undefined, false],
      ['12abc', undefined, false],
      [' 12', undefined, false],
      [{ a: 1 }, undefined, false],
      ['NaN', undefined, true],
      ['Infinity', undefined, true],
      [null, undefined, false],
    ],
  },
  {
    kind: 'text',
    typeName: 'String',
    codec: BillsEntity as EntityCodec<unknown>,
    key: 'amount',
    cases: [
      ['12.50', '12.50', false],
      [12, '12', false],
      [12.5, '12.5', false],
      [true, 'true', false],
      [false, 'false', false],
      ['', '', false],
      [{ a: 1 }, '{"a":1}', false],
      [null, undefined, false],
    ],
  },
  {
    kind: 'real',
    typeName: 'double',
    codec: CardPackDetailEntity as EntityCodec<unknown>,
    key: 'price_of_bag',
    cases: [
      [5, 5, false],
      [9.9, 9.9, false],
      ['7.25', 7.25, false],
      ['12.50', 12.5, false],
      ['12', 12, false],
      ['x', undefined, true],
      ['', undefined, true],
      ['0x1A', undefined, true],
      ['12abc', undefined, true],
      [true, undefined, true],
      [[1], undefined, true],
      [null, undefined, false],
    ],
  },
  {
    kind: 'boolean',
    typeName: 'bool',
    codec: CardsOrderEntity as EntityCodec<unknown>,
    key: 'success',
    cases: [
      [true, true, false],
      [1, true, false],
      ['1', true, false],
      ['true', true, false],
      [false, false, false],
      [0, false, false],
      ['0', false, false],
      ['false', false, false],
      [2, false, false],
      ['yes', false, false],
      ['TRUE', false, false],
      [{}, false, false],
      [null, undefined, false],
    ],
  },
  {
    kind: 'number',
    typeName: 'num',
    codec: LoginEntity as EntityCodec<unknown>,
    key: 'expires_in',
    cases: [
      [3600, 3600, false],
      [2.5, 2.5, false],
      ['3600', undefined, true],
      [true, undefined, true],
      [null, undefined, false],
    ],
  },
  {
    kind: 'enumeration',
    typeName: 'SelectionMode',
    codec: PostCardPackEntity as EntityCodec<unknown>,
    key: 'selection_mode',
    // The lookup matches member names exactly, so "include" decodes while "Include" is reported
    // and left undefined.
    enumConvert: (s) => SelectionMode.byName(s),
    cases: [
      ['include', 'include', false],
      ['exclude', 'exclude', false],
      ['Include', undefined, true],
      ['everything', undefined, true],
      [1, undefined, true],
      [null, undefined, false],
    ],
  },
  {
    kind: 'record',
    typeName: 'BackgroundImage',
    codec: CardPackEntity as EntityCodec<unknown>,
    key: 'image_url',
    cases: [
      [{ id: '9', url: 'u' }, { id: 9, url: 'u' }, false],
      ['u', undefined, true],
      [[{ url: 'u' }], undefined, true],
      [7, undefined, true],
      [null, undefined, false],
    ],
  },
  {
    kind: 'raw',
    typeName: '',
    codec: CouponEntity as EntityCodec<unknown>,
    key: 'end_time',
    cases: [
      [1735660799, 1735660799, false],
      ['2024-12-31', '2024-12-31', false],
      [{ a: [1] }, { a: [1] }, false],
      [null, undefined, false],
    ],
  },
];

describe.each(kinds)('$kind field', ({ typeName, codec, key, enumConvert, cases }) => {
  it.each(cases)('%j → %j (debug line: %s)', (input, expected, debugLine) => {
    if (typeName !== '') {
      expect(jsonConvert.convert(input, typeName, { enumConvert })).toEqual(expected);
      expect(debug).toHaveBeenCalledTimes(debugLine ? 1 : 0);
      if (debugLine) expect(String(debug.mock.calls[0][0])).toMatch(new RegExp(`^asT<${typeName}> `));
      // Clears the calls made by `convert`; otherwise a case that logs would reach the final count
      // with two calls where one is expected.
      debug.mockClear();
    }
    const decoded = codec.fromJson({ [key]: input }) as Record<string, unknown>;
    expect(decoded[key]).toEqual(expected);
    // An undefined value alone would not show whether the key exists. Unreadable or null input
    // must leave the key out of the record, not store undefined under it.
    expect(key in decoded).toBe(expected !== undefined);
    expect(debug).toHaveBeenCalledTimes(debugLine ? 1 : 0);
  });
});

describe('converter failures', () => {
  // The number kind does not parse text: "7200" is dropped and reported, while the token beside it
  // is still decoded.
  it('names the unimplemented number kind in its debug line', () => {
    expect(LoginEntity.fromJson({ token: 't', expires_in: '7200' })).toEqual({ token: 't' });
    expect(debug).toHaveBeenCalledOnce();
    expect(debug.mock.calls[0][0]).toMatch(
      /^asT<num> UnimplementedError: num unimplemented,you can try running the app again /,
    );
  });

  it('never throws from convert, also for names it does not know', () => {
    expect(jsonConvert.convert({}, 'Unknown')).toBeUndefined();
    expect(debug.mock.calls[0][0]).toContain('Unknown unimplemented,you can try running the app again');
    // The same input makes CardsOrderEntity.fromJson throw; `convert` catches that and returns
    // undefined, so its callers must check the result and cannot rely on an exception.
    expect(jsonConvert.convert({ goods: [null] }, 'CardsOrderEntity')).toBeUndefined();
    expect(jsonConvert.convert('2024-01-02T03:04:05Z', 'DateTime')).toEqual(new Date('2024-01-02T03:04:05Z'));
    expect(jsonConvert.convert('soon', 'DateTime')).toBeUndefined();
    expect(jsonConvert.convert({ a: 1 }, 'Map<String, dynamic>')).toEqual({ a: 1 });
    // An array is an object to JavaScript's typeof, yet it must not pass as a map.
    expect(jsonConvert.convert([1], 'Map')).toBeUndefined();
  });
});

describe('lists', () => {
  // Lists are strict where single fields are lenient: one bad element, or a value that is no
  // array, throws out of the record that owns the list and no shortened list is returned.
  it.each([
    ['a null element', { goods: [null] }],
    ['an element that is not an object', { goods: [{ goods_id: 1 }, 5] }],
    ['a value that is not an array', { goods: { goods_id: 1 } }],
  ])('fail the record that holds them: %s', (_name, json) => {
    expect(() => CardsOrderEntity.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('leave the field unset when the list is null', () => {
    expect(CardsOrderEntity.fromJson({ order_status: 1, goods: null })).toEqual({ order_status: 1 });
  });

  it('convert integer elements, and fail the record on one that does not convert', () => {
    // Elements follow the integer field's rules, so the text "100" becomes 100 and 12.7 is cut to
    // 12.
    expect(PayConfigEntity.fromJson({ amount_options: [50, '100', 200.0, 12.7] }).amount_options).toEqual([
      50, 100, 200, 12,
    ]);
    // Null is harmless in a plain integer field but fails the record inside an integer list, since
    // dropping it would shift the positions of the rest.
    expect(() => PayConfigEntity.fromJson({ amount_options: [50, null] })).toThrow(JsonDecodeError);
    expect(() => PayConfigEntity.fromJson({ amount_options: [50, 'abc'] })).toThrow(JsonDecodeError);
  });

  // The "x" fails its integer list, which fails the effect, then the effects list and the
  // card-back record. That record sits in a single field of the pack, where the failure stops: the
  // field stays unset and cardbox_id 42 and the name survive.
  it('one level down: a failing nested record leaves only its field unset', () => {
    const pack = {
      cardbox_id: '42',
      name: 'p',
      general_card_back_ground_data: {
        id: 7,
        card_back_effects: [{ id: 1, card_back_effect_colors: ['5', 'x'] }],
      },
    };
    expect(CardPackDetailEntity.fromJson(pack)).toEqual({ cardbox_id: 42, name: 'p' });
    expect(debug).toHaveBeenCalled();
    // Changing only the bad element makes the same pack decode in full, which shows that "x" alone
    // caused the loss.
    pack.general_card_back_ground_data.card_back_effects[0].card_back_effect_colors = ['5', '6'];
    expect(CardPackDetailEntity.fromJson(pack).general_card_back_ground_data?.card_back_effects).toEqual([
      { id: 1, card_back_effect_colors: [5, 6] },
    ]);
  });

  // Here only lists lie between the null card and the category, goods inside cardboxes, so no
  // single record field stops the failure and it reaches the caller.
  it('two levels down: a null card in a pack of the category fails the whole category', () => {
    const category = { id: 1, cardboxes: [{ cardbox_id: 42, goods: [{ goods_id: 1 }, null] }] };
    expect(() => CardPackEntity.fromJson(category)).toThrow(JsonDecodeError);
    category.cardboxes[0].goods = [{ goods_id: 1 }];
    expect(CardPackEntity.fromJson(category).cardboxes?.[0].goods).toEqual([{ goods_id: 1 }]);
  });

  // The null breaks available_list and with it the coupon record, but coupon_info is a single
  // field and absorbs it. One debug line names the nested type, and total_bag_count stays 2.
  it('a list failure inside a nested record leaves that field unset and the answer decodes', () => {
    const preview = { total_bag_count: 2, coupon_info: { available_count: 1, available_list: [null] } };
    expect(codecOf('PurchasePreviewEntity').fromJson(preview)).toEqual({ total_bag_count: 2 });
    expect(debug).toHaveBeenCalledOnce();
    expect(debug.mock.calls[0][0]).toMatch(/^asT<PurchasePreviewCouponInfo> JsonDecodeError: /);
  });

  // Raw elements are not converted, so the null that would fail a typed list is kept in place; the
  // total beside it is still read as an integer, "3" giving 3.
  it('keep the elements of a raw list as they are, nulls included', () => {
    const list = codecOf('ApiListResponseEntity').fromJson({ list: [1, null, 'a'], total: '3' });
    expect(list).toEqual({ list: [1, null, 'a'], total: 3 });
  });

  it('reject a top-level value that is not an object', () => {
    // The array holding an empty object shows that a one-element list is not unwrapped into its
    // record.
    for (const value of [null, 'x', 3, [], [{}]]) {
      expect(() => CardPackEntity.fromJson(value)).toThrow(JsonDecodeError);
    }
  });
});

describe('encoding', () => {
  it.each(JSON_CONVERT_TYPE_NAMES)(
    '%s: an empty record writes every key in order, unset as null',
    (typeName) => {
      const codec = codecOf(typeName);
      const encoded = codec.toJson(codec.fromJson({}));
      // The quantity of a swap entry is listed among the codec's keys but is never written, so it
      // is taken out of the expected keys.
      const expectedKeys = codec.keys.filter(
        (k) => !(typeName === 'PostCardPackCardsGiven' && k === 'quantity'),
      );
      // Arrays compare by position, so this checks the order of the written keys as well as their
      // presence.
      expect(Object.keys(encoded)).toEqual(expectedKeys);
      const defaults: Record<string, unknown> = {
        'CardsOrderGoods.effectIsPlayOver': false,
        'StoreHouseCardsEntity.selectCount': 0,
      };
      // The `??` keeps the defaults false and 0 as expected values; `||` would turn both into
      // null.
      for (const key of expectedKeys) expect(encoded[key]).toBe(defaults[`${typeName}.${key}`] ?? null);
    },
  );

  // Comparing the serialized text fixes key order too, which an object comparison would ignore.
  // The swap entries are given quantities of 2 and 0, and neither appears in the expected text.
  it('writes a pick-up entry and a swap body as the server expects them', () => {
    const entry = StoreHousePickUpCardsGiven.toJson({
      cardbox_id: 7,
      goods: [
        { goods_id: 3, quantity: 1 },
        { goods_id: 5, quantity: 2 },
      ],
    });
    expect(JSON.stringify(entry)).toBe(
      '{"cardbox_id":7,"goods":[{"goods_id":3,"quantity":1},{"goods_id":5,"quantity":2}]}',
    );

    const body = PostCardPackEntity.toJson({
      target_user_id: '1024',
      selection_mode: SelectionMode.exclude,
      cards_given: [
        { cardbox_id: 3, selection_mode: 'include', goods: [{ goods_id: 12, quantity: 2 }], quantity: 2 },
        { cardbox_id: 0, selection_mode: 'exclude', goods: [], quantity: 0 },
      ],
    });
    expect(JSON.stringify(body)).toBe(
      '{"target_user_id":"1024","selection_mode":"exclude","cards_given":[{"cardbox_id":3,"selection_mode":"include","goods":[{"goods_id":12,"quantity":2}]},{"cardbox_id":0,"selection_mode":"exclude","goods":[]}]}',
    );
    // A selection mode never set is written as null, not left out and not replaced by a first
    // member.
    expect(PostCardPackEntity.toJson({}).selection_mode).toBeNull();
  });

  it('decodes but never encodes the quantity of a swap entry', () => {
    const entry = PostCardPackCardsGiven.fromJson({ cardbox_id: 3, quantity: '5' });
    expect(entry.quantity).toBe(5);
    const encoded = PostCardPackCardsGiven.toJson(entry);
    expect('quantity' in encoded).toBe(false);
    // A round trip therefore loses the quantity: 5 is read, nothing is written, and decoding the
    // result leaves it unset.
    expect(PostCardPackCardsGiven.fromJson(encoded).quantity).toBeUndefined();
  });

  // An empty selection and a missing one remain distinguishable in the request body, so code that
  // builds it must not swap one for the other.
  it('sends an empty list as [] and a list never given as null', () => {
    expect(PostExchangeGoodsEntity.toJson({ goods_id: 7, selected_goods: [] })).toEqual({
      goods_id: 7,
      selected_goods: [],
    });
    expect(PostExchangeGoodsEntity.toJson({ goods_id: 7 })).toEqual({ goods_id: 7, selected_goods: null });
  });

  // Shapes with the same keys must hold the very same encoder function, so changing one encoder
  // changes the output of each type that shares it.
  it('shares one encoder per shape', () => {
    expect(StarUrlEntity.toJson).toBe($AdvanceProductGoodsPictureUrlToJson);
    expect(UsersAvatarUrl.toJson).toBe($ActivitiesNavImageUrlToJson);
    expect(codecOf('StoreHousePickUpGoods').toJson).toBe($PostCardPackCardsGivenGoodsToJson);
    expect(UsersAvatarUrl.toJson({ id: 501, upload_type: 'avatar', url: 'u' })).toEqual({
      id: 501,
      upload_type: 'avatar',
      url: 'u',
    });
  });

  // Only two of the six keys are given; the text still lists six, with null for the others, in the
  // codec's order and not the input's.
  it('gives the update answer its text form in key order', () => {
    expect(VersionCheckEntity.toText({ need_update: true, version2: 'v1.3' })).toBe(
      '{"need_update":true,"status":null,"version":null,"version2":"v1.3","url":null,"content":null}',
    );
  });
});

describe('defaults', () => {
  it('a drawn card starts with effectIsPlayOver false and keeps a decoded true', () => {
    expect(CardsOrderGoods.fromJson({})).toEqual({ effectIsPlayOver: false });
    expect(CardsOrderGoods.create().effectIsPlayOver).toBe(false);
    expect(CardsOrderGoods.fromJson({ effectIsPlayOver: true }).effectIsPlayOver).toBe(true);
    // Null counts as not given, so it leaves the default in place and does not clear it.
    expect(CardsOrderGoods.fromJson({ effectIsPlayOver: null }).effectIsPlayOver).toBe(false);
  });

  it('an owned card stack starts with selectCount 0, kept when unreadable and always written', () => {
    expect(StoreHouseCardsEntity.fromJson({}).selectCount).toBe(0);
    // Unreadable text behaves like a missing key and keeps 0, whereas "2" replaces it with 2.
    expect(StoreHouseCardsEntity.fromJson({ selectCount: 'abc' }).selectCount).toBe(0);
    expect(StoreHouseCardsEntity.fromJson({ selectCount: '2' }).selectCount).toBe(2);
    // The default is also applied while encoding: a plain object that never went through the
    // decoder still writes 0, not null.
    expect(StoreHouseCardsEntity.toJson({ id: 1 }).selectCount).toBe(0);
  });

  // The group has a selectCount of its own, but unlike the card stack's it stays unset after
  // decoding and is written as null.
  it('an owned pack group has no defaults', () => {
    const group = StoreHouseCardPackEntity.fromJson({ id: 1 });
    expect(group).toEqual({ id: 1 });
    expect(StoreHouseCardPackEntity.toJson(group)).toMatchObject({ isAllSelect: null, selectCount: null });
  });
});

describe('entity rules', () => {
  it('decodes enumerations by exact member name', () => {
    expect(UserInfoEntity.fromJson({ type: 'anchor' }).type).toBe(UserType.anchor);
    // Members are plain strings at run time, so a literal is accepted wherever the enumeration
    // value is.
    expect(UserInfoEntity.toJson({ type: 'anchor' }).type).toBe('anchor');
    expect(UserInfoEntity.fromJson({ type: 'Anchor' }).type).toBeUndefined();
    // A name in the wrong case costs only its own field; the rest of the record still decodes.
    expect(LocalEntity.fromJson({ level: 'City', name: 'x' })).toEqual({ name: 'x' });
    // Numbers are not taken as positions in the member list.
    expect(LocalEntity.fromJson({ level: 2 }).level).toBeUndefined();
    expect(SelectionMode.values).toEqual(['all', 'include', 'exclude']);
    // The text form carries the type name as a prefix and so differs from the bare member name
    // written to JSON.
    expect(SelectionMode.toText(SelectionMode.all)).toBe('SelectionMode.all');
    expect(UserType.toText('beta')).toBe('UserType.beta');
  });

  // The id given as text "3" is dropped, where an integer field would read it as 3, and 2.5 is
  // kept without being cut.
  it('keeps number fields only when they arrive as JSON numbers', () => {
    expect(UserInfoEntity.fromJson({ id: '3', avatar_frame_id: 2.5 })).toEqual({ avatar_frame_id: 2.5 });
  });

  // The value must be numeric but is kept as digits. Going through a number would turn "004217"
  // into 4217 and round the twenty-digit case, which lies beyond the integers a double holds
  // exactly. A JSON number is cut to its whole part, so 12.7 gives "12".
  it('keeps a red-packet password as text, and leaves it absent when it does not read', () => {
    const password = (value: unknown) => PasswordRedPackEntity.fromJson({ password: value }).password;
    expect(password(883721)).toBe('883721');
    expect(password('883721')).toBe('883721');
    expect(password('004217')).toBe('004217');
    expect(password('98765432109876543210')).toBe('98765432109876543210');
    expect(password(12.7)).toBe('12');
    expect(password('12a4')).toBeUndefined();
    expect(password('')).toBeUndefined();
    expect(password(null)).toBeUndefined();
    expect(PasswordRedPackEntity.fromJson({ red_packet_id: 3 })).toEqual({ red_packet_id: 3 });
  });

  it('copies an address with the default mark cleared', () => {
    const address: AddressEntity = {
      id: 4,
      is_default: 1,
      consignee: '张三',
      province_area: { code: '110000', name: '北京市' },
    };
    const copy = AddressEntityExtension.copyWith(address);
    expect(copy).toEqual({ ...address, is_default: 0 });
    // The copy is shallow: both addresses share one province object, so changing it in place
    // through the copy would change the source too.
    expect(copy.province_area).toBe(address.province_area);
    // The source keeps its default mark; only the copy is reset to 0.
    expect(address.is_default).toBe(1);
  });
});
