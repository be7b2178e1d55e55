/*
 * Turns rows of the dev state into plain objects with the key names the API sends, without writing
 * to the rows. Small builders are nested in larger ones: category calls packDetail, which adds
 * probabilityRows, while storeCard wraps storeGoods and colorConfig. Picture addresses are
 * computed from a kind and an id through picture, so no lookup tells whether the image exists.
 * Rows that refer to others are joined here by id. Some joins accept an unknown id and answer null
 * or a fallback, others require the row to exist and throw otherwise.
 */
import {
  fenText,
  fenToYuan,
  type AddressRow,
  type CouponRow,
  type DevState,
  type GoodsRow,
  type PackRow,
  type RegionRow,
  type StackRow,
  type UserRow,
} from '../state';

// The JSON shapes the app decodes, built from the stand-in's rows. Pictures point at the catalogue's
// files under /static/ (WebP); a user's own uploads stay drawn SVG.

export const picture = (kind: string, id: number | string, ext = 'webp') =>
  `@base/static/${kind}/${id}.${ext}`;

export function fourKeyMedia(kind: string, id: number, uploadType = 'image') {
  return { id, source: 'local', upload_type: uploadType, url: picture(kind, id) };
}

/**
 * Same as fourKeyMedia but without the source key; categories and coupon templates are sent in
 * this form.
 */
export function threeKeyMedia(kind: string, id: number, uploadType = 'image') {
  return { id, upload_type: uploadType, url: picture(kind, id) };
}

/**
 * An unknown colour id gives null, which packGoods and storeCard pass on as color_info. The color
 * key holds the id as text, not the hex value.
 */
export function colorConfig(state: DevState, colorId: number) {
  const c = state.colors.find((x) => x.id === colorId);
  if (!c) return null;
  return {
    id: c.id,
    name: c.name,
    color: String(c.id),
    card_back: picture('back', c.id),
    border_url: fourKeyMedia('border', c.id),
    star_map_url: fourKeyMedia('star', c.id),
  };
}

export function goodsPicture(g: GoodsRow) {
  return fourKeyMedia('card', g.goods_id);
}

/** The goods of an order or record line: its names and both pictures. */
export function lineGoods(g: GoodsRow) {
  // The two picture keys differ in type: picture is a bare address, picture_url a media object.
  return {
    id: g.goods_id,
    goods_id: g.goods_id,
    name: g.name,
    desc: g.desc,
    picture: picture('card', g.goods_id),
    picture_url: goodsPicture(g),
  };
}

export function probabilityRows(state: DevState, pack: PackRow) {
  // The five colours are listed from 5 down to 1 whether or not the pack has them, so the row
  // count is fixed. With an interval for 5 and 3 but a current value only for 5, row 3 gets
  // currently 0, and rows 4, 2 and 1 get null for both. Null therefore means no interval, and 0
  // means no count yet.
  return [5, 4, 3, 2, 1].map((c) => {
    const color = state.colors.find((x) => x.id === c);
    return {
      color: String(c),
      interval: pack.intervals[c] ?? null,
      currently: pack.intervals[c] ? (pack.currently[c] ?? 0) : null,
      color_info: { color: String(c), color_name: color?.name ?? '', color_code: color?.hex ?? '' },
    };
  });
}

export function packDetail(state: DevState, pack: PackRow) {
  // Picks up to six goods with the highest colour for the preview; colours 2, 5, 3, 5 come out as
  // 5, 5, 3, 2, with equal colours staying in pack order. The sort works on a new array, so
  // pack.goods keeps its order. Each id in pack.goods must exist in state.goods.
  const shown = [...pack.goods]
    .map((id) => state.goods.get(id)!)
    .sort((a, b) => b.color - a.color)
    .slice(0, 6);
  // Ids of nested rows are derived from the pack id: pack 12 numbers its preview goods 12001 to
  // 12006 by their sorted position, and its two effects 121 and 122. A preview id thus moves to
  // another card when the order changes; goods_id is the stable one.
  return {
    cardbox_id: pack.cardbox_id,
    price_of_bag: fenToYuan(pack.priceFen),
    count_of_bag: pack.count,
    necessary_prob_id_of_bag: pack.cardbox_id,
    name: pack.name,
    bag_style_url: picture('pack', pack.cardbox_id),
    prob_picture_url: picture('prob', pack.cardbox_id),
    purchase_back_ground_url: picture('background', pack.cardbox_id),
    goods: shown.map((g, i) => ({
      id: pack.cardbox_id * 1000 + i + 1,
      goods_id: g.goods_id,
      name: g.name,
      picture_url: goodsPicture(g),
    })),
    purchase_back_ground: pack.background,
    general_card_back_ground_data: {
      id: pack.cardbox_id,
      back_url: picture('back', pack.cardbox_id),
      card_back_effects: [
        {
          id: pack.cardbox_id * 10 + 1,
          effect_file_url: `@base/static/effect/color_5.json`,
          card_back_effect_colors: [5],
        },
        {
          id: pack.cardbox_id * 10 + 2,
          effect_file_url: `@base/static/effect/black_4.json`,
          card_back_effect_colors: [3, 4],
        },
      ],
    },
    probability: probabilityRows(state, pack),
  };
}

export function category(state: DevState, id: number) {
  // The id must belong to an existing category, since the lookup has no fallback. A category
  // without packs gets an empty cardboxes list.
  const cat = state.categories.find((c) => c.id === id)!;
  return {
    id: cat.id,
    name: cat.name,
    is_new: cat.is_new,
    cardboxes: [...state.packs.values()].filter((p) => p.nav_id === cat.id).map((p) => packDetail(state, p)),
    image_url: threeKeyMedia('category', cat.id),
  };
}

/**
 * Here picture_url is a bare address, whereas storeGoods and lineGoods send a media object under
 * the same key. The price goes out as rice.
 */
export function packGoods(state: DevState, g: GoodsRow) {
  return {
    goods_id: g.goods_id,
    is_rare: g.is_rare,
    color: g.color,
    star: g.star,
    name: g.name,
    code: g.code,
    desc: g.desc,
    rice: fenText(g.priceFen),
    coin: g.coin,
    picture_url: picture('card', g.goods_id),
    color_info: colorConfig(state, g.color),
  };
}

/**
 * Icons are addressed by level, not by the row's id, so their files must be named after the level
 * number.
 */
export function vipLevel(state: DevState, user: UserRow) {
  const l = state.vipLevelOf(user);
  return {
    id: l.id,
    level: l.level,
    name: l.name,
    icon: picture('vip', l.level),
    color: l.color,
    icon_url: fourKeyMedia('vip', l.level),
  };
}

export function frameImage(frameId: number) {
  return {
    id: frameId,
    upload_type: 'avatar_frame',
    url: picture('frame', frameId),
    laravel_through_key: frameId,
  };
}

/**
 * Both level_id and vip_level come from vipLevelOf rather than from a field of the user row. A
 * user without an uploaded avatar gets the user id as the media id, and a frameId of 0 or null
 * gives a null frame image.
 */
export function userInfo(state: DevState, u: UserRow) {
  return {
    id: u.id,
    username: u.username,
    user_code: u.user_code,
    mobile: u.mobile,
    avatar: u.avatarUrl,
    avatar_frame_id: u.frameId,
    level_id: state.vipLevelOf(u).id,
    status: u.status,
    type: u.type,
    last_login_at: u.lastLoginAt,
    last_login_ip: u.lastLoginIp,
    updated_at: u.updatedAt,
    vip_level: vipLevel(state, u),
    avatar_url: { id: u.avatarUploadId ?? u.id, upload_type: 'avatar', url: u.avatarUrl },
    vip_display_enabled: u.vipDisplay,
    avatar_frame_image: u.frameId ? frameImage(u.frameId) : null,
    assets: {
      user_id: u.id,
      game_coin: u.coin,
      balance: fenToYuan(u.balanceFen),
      free_chest_num: u.freeChest,
    },
  };
}

export function storeGoods(g: GoodsRow) {
  return {
    id: g.goods_id,
    goods_id: g.goods_id,
    name: g.name,
    picture: picture('card', g.goods_id),
    code: g.code,
    price: fenToYuan(g.priceFen),
    coin: g.coin,
    can_attack: g.can_attack,
    send_time: g.send_time,
    picture_url: goodsPicture(g),
  };
}

/**
 * The outer id is the stack's, while goods.id inside is the goods id. The stack's goods must exist
 * in state.goods.
 */
export function storeCard(state: DevState, s: StackRow) {
  const g = state.goods.get(s.goods_id)!;
  return {
    id: s.id,
    goods_id: s.goods_id,
    quantity: s.quantity,
    cardbox_id: s.cardbox_id,
    is_rare: g.is_rare,
    color: g.color,
    star: g.star,
    can_attack: g.can_attack,
    latest_id: s.latest_id,
    goods: storeGoods(g),
    color_info: colorConfig(state, g.color),
  };
}

/**
 * Accepts undefined so that address can pass a lookup result straight in; an unresolved area code
 * becomes null instead of failing the whole address.
 */
export function region(r: RegionRow | undefined) {
  if (!r) return null;
  return { id: r.id, code: r.code, name: r.name, level: r.level, parent_code: r.parent_code };
}

export function address(state: DevState, a: AddressRow) {
  return {
    id: a.id,
    user_id: a.user_id,
    consignee: a.consignee,
    mobile: a.mobile,
    province_area: region(state.region(a.province_code)),
    city_area: region(state.region(a.city_code)),
    district_area: region(state.region(a.district_code)),
    address: a.address,
    is_default: a.is_default,
    created_at: a.created_at,
    updated_at: a.updated_at,
    deleted_at: null,
  };
}

export function coupon(state: DevState, c: CouponRow) {
  // The coupon row holds only the template id, so name, type and amounts are read from the
  // template now, and the template must still exist.
  const t = state.couponTemplates.get(c.template_id)!;
  return {
    id: c.id,
    user_id: c.user_id,
    coupon_template_id: t.id,
    coupon_code: c.code,
    status: c.status,
    start_time: c.start_time,
    end_time: c.end_time,
    used_at: c.used_at,
    coupon_template: {
      id: t.id,
      name: t.name,
      description: t.description,
      type: t.type,
      min_spend: fenText(t.minSpendFen),
      value: fenToYuan(t.valueFen),
      image: picture('coupon', t.id),
      image_url: threeKeyMedia('coupon', t.id),
    },
  };
}

/**
 * An unknown user still gives a full object: the id is kept, user_code is null and the name is a
 * fixed text. The avatar is addressed by user id, not taken from the row's avatarUrl as in
 * userInfo.
 */
export function shortUser(state: DevState, userId: number) {
  const u = state.users.get(userId);
  return {
    id: userId,
    user_code: u ? Number(u.user_code) : null,
    username: u?.username ?? '已注销用户',
    avatar: picture('avatar', userId),
    avatar_url: fourKeyMedia('avatar', userId, 'avatar'),
  };
}
