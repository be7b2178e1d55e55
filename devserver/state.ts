/*
 * Keeps the shop's data in memory: the row shapes, the money and time helpers, and the class that
 * builds and changes the data. Constructing a state loads catalog, regions, coupon templates and
 * advance goods first, then seeds other players, red packets and openings, which need the packs to
 * exist. Players who sign in are added later by phone number, with their starter belongings, and a
 * purchase history can be added on request. Drawing cards and moving them in or out of a warehouse
 * change the same rows in place. One current instance is shared through getState(), and a reset
 * replaces it with a new one.
 */
import catalogJson from './fixtures/catalog.json';
import usersJson from './fixtures/users.json';
import couponsJson from './fixtures/coupons.json';
import configJson from './fixtures/config.json';
import activitiesJson from './fixtures/activities.json';
import regionsJson from './fixtures/regions.json';
import { seededRandom } from '../src/common/utils/seeded_random';

// The stand-in's whole memory. Everything is rebuilt from the fixture files by `resetState()`, so every
// test run (and every start) sees the same shop. Money is kept in whole fen; the in-app value in units
// (100 per yuan, so one unit is worth one fen).

export interface ColorRow {
  id: number;
  name: string;
  hex: string;
}

export interface GoodsRow {
  goods_id: number;
  name: string;
  code: string;
  desc: string;
  color: number;
  star: number;
  is_rare: number;
  /** Value counted toward card advancement. */
  coin: number;
  priceFen: number;
  can_attack: number;
  tradable: boolean;
  /** Days until the latest shipping date. */
  send_time: number;
}

/**
 * The three records are keyed by colour number. rates and intervals come from the fixture, while
 * currently changes with the draws.
 */
export interface PackRow {
  cardbox_id: number;
  nav_id: number;
  name: string;
  priceFen: number;
  /**
   * Cards in one box: seedHistory divides by it to number the boxes of a purchase.
   */
  count: number;
  goods: number[];
  /**
   * Relative weights, which need not add up to 1 or 100, since drawOne divides by their sum.
   */
  rates: Record<number, number>;
  /**
   * Number of draws within which the colour is guaranteed; a missing or zero entry means no
   * guarantee.
   */
  intervals: Record<number, number>;
  /** Packs opened since the colour was last drawn. */
  currently: Record<number, number>;
  background: string;
}

export interface CategoryRow {
  id: number;
  name: string;
  is_new: number;
}

export interface UserRow {
  id: number;
  user_code: string;
  mobile: string;
  username: string;
  avatarUrl: string;
  avatarUploadId: number | null;
  frameId: number | null;
  /** Frame id → expiry text (null: never expires). */
  ownedFrames: Map<number, string | null>;
  type: 'normal' | 'anchor' | 'beta';
  status: number;
  balanceFen: number;
  coin: number;
  freeChest: number;
  growth: number;
  levelRewardClaimed: boolean;
  weeklyRewardWeek: string | null;
  vipDisplay: number;
  createdAt: string;
  updatedAt: string;
  lastLoginAt: string;
  lastLoginIp: string;
  verified: { name: string; idCard: string; at: string } | null;
  /** Advancement value carried over from the last exchange. */
  advanceCarry: number;
  lastHeartbeatAt: string | null;
}

/**
 * One row per user, pack and goods. The same goods from two packs make two rows, and a row goes
 * away when its quantity reaches zero.
 */
export interface StackRow {
  id: number;
  user_id: number;
  goods_id: number;
  /** 0: a loose card that belongs to no pack group. */
  cardbox_id: number;
  quantity: number;
  /**
   * Number taken from a counter shared by all warehouses when cards were last added; a higher one
   * means a more recent addition.
   */
  latest_id: number;
}

export interface CouponTemplateRow {
  id: number;
  name: string;
  description: string;
  type: string;
  minSpendFen: number;
  valueFen: number;
  cardboxes: number[];
}

export interface CouponRow {
  id: number;
  user_id: number;
  template_id: number;
  code: string;
  /** 1 not used, 2 used, 3 expired. */
  status: number;
  start_time: string;
  end_time: string;
  used_at: string | null;
}

export interface AddressRow {
  id: number;
  user_id: number;
  consignee: string;
  mobile: string;
  province_code: string;
  city_code: string;
  district_code: string | null;
  address: string;
  is_default: number;
  created_at: string;
  updated_at: string;
}

export interface DrawnCard {
  box_id: number;
  goods_id: number;
  /**
   * The draw's random roll scaled to ten thousandths, so 0.25 is kept as 2500; seeded history uses
   * 0.
   */
  randProb: number;
}

export interface Deductions {
  couponId: number | null;
  couponFen: number;
  tokenUnits: number;
  balanceFen: number;
  payFen: number;
}

export interface DrawOrderRow extends Deductions {
  order_id: number;
  order_no: string;
  user_id: number;
  cardbox_id: number;
  quantity: number;
  totalFen: number;
  /** 0 awaiting payment, 1 paid and drawn. */
  status: number;
  drawn: DrawnCard[];
  created_at: string;
  paid_at: string | null;
}

export interface PickupItem {
  cardbox_id: number;
  goods_id: number;
  quantity: number;
}

export interface PickupOrderRow extends Deductions {
  id: number;
  order_no: string;
  user_id: number;
  /**
   * A full address row rather than an id, so that an order can hold its own copy.
   */
  address: AddressRow;
  items: PickupItem[];
  feeFen: number;
  /** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed, 4 cancelled. */
  status: number;
  courier_no: string;
  payment_method: string;
  transaction_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface RechargeRow {
  order_no: string;
  user_id: number;
  amountFen: number;
  status: number;
  created_at: string;
}

export interface BillRow {
  id: number;
  user_id: number;
  type: 'increase' | 'decrease';
  source: string;
  amountFen: number;
  remark: string;
  created_at: string;
}

export interface OpeningRow {
  user_id: number;
  cardbox_id: number;
  goods_id: number;
  quantity: number;
  cardbox_quantity: number;
  created_at: string;
}

export interface SwapRow {
  id: number;
  user_id: number;
  target_user_id: number;
  status: string;
  created_at: string;
  items: { goods_id: number; quantity: number }[];
}

export interface AdvanceGoodsRow {
  id: number;
  goods_id: number;
  kind: number;
  name: string;
  desc: string;
  coin: number;
  priceFen: number;
  stock: number;
  is_skin: number;
}

export interface AdvanceRecordRow {
  id: number;
  user_id: number;
  advance_id: number;
  goods_id: number;
  totalCoin: number;
  advanceCoin: number;
  carryCoin: number;
  is_skin: number;
  created_at: string;
  items: { goods_id: number; quantity: number }[];
}

export interface RedPacketRow {
  id: number;
  owner: number;
  password: string;
  total_count: number;
  singleFen: number;
  remaining_count: number;
  created_at: string;
  receivers: Set<number>;
}

export interface UploadRow {
  id: number;
  user_id: number;
  type: string;
  filename: string;
  size: number;
}

export interface FeedbackRow {
  id: number;
  user_id: number;
  content: string;
  images: number[];
  phone: string;
  created_at: string;
}

export interface InvitationRow {
  id: number;
  inviter: number;
  invitee: number;
  created_at: string;
}

/**
 * The region tree as a flat list: a city names its province and a district its city through
 * parent_code, and provinces have null.
 */
export interface RegionRow {
  id: number;
  code: string;
  name: string;
  level: 'province' | 'city' | 'district';
  parent_code: string | null;
}

export interface AvatarFrameRow {
  id: number;
  name: string;
  /**
   * Zero or less means that the frame never expires once it is given.
   */
  days: number;
}

export interface VipLevelRow {
  id: number;
  level: number;
  name: string;
  color: string;
  /**
   * Growth needed to reach the level; the rows must be in ascending order of it for vipLevelOf to
   * work.
   */
  growth: number;
  keep: number;
}

export interface VersionConfig {
  need_update: boolean | null;
  status: number;
  version: number;
  version2: string;
  url: string;
  content: string;
}

/**
 * These four exports are the parsed fixture objects themselves. resetState() does not rebuild
 * them, so treat them as read-only.
 */
export const config = configJson;
export const vipRewards = usersJson.vipRewards;
export const banners = activitiesJson.banners;
export const advanceKinds = activitiesJson.advanceKinds;

/**
 * Rounding is needed because the product may fall just short of a whole number: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
export const yuanToFen = (yuan: number): number => Math.round(yuan * 100);
/** Whole fen as yuan, exact to two decimals (2970 gives 29.7). */
export const fenToYuan = (fen: number): number => fen / 100;
/** Whole fen as a yuan text with two decimals ("29.70"). */
export const fenText = (fen: number): string => (fen / 100).toFixed(2);

/**
 * Pads but never cuts, so a number wider than the width keeps all its digits.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as "yyyy-MM-dd HH:mm:ss". */
export function timeText(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * Counts days of exactly 24 hours; a negative number gives a moment in the past.
 */
export function daysFromNow(days: number): Date {
  return new Date(Date.now() + days * 86_400_000);
}

/**
 * The readonly fields fix the containers, not their contents: rows are added, changed and removed
 * in place. Field initialisers run before the constructor body, so the maps and lists exist when
 * the loaders fill them.
 */
export class DevState {
  /**
   * The fixture's own array and not a copy, as with categories, avatarFrames and vipLevels. A
   * change to one of its rows would outlast a reset.
   */
  readonly colors: ColorRow[] = catalogJson.colors;
  readonly goods = new Map<number, GoodsRow>();
  readonly packs = new Map<number, PackRow>();
  readonly categories: CategoryRow[] = catalogJson.categories;
  readonly couponTemplates = new Map<number, CouponTemplateRow>();
  readonly advanceGoods = new Map<number, AdvanceGoodsRow>();
  readonly regions: RegionRow[] = [];
  readonly avatarFrames: AvatarFrameRow[] = usersJson.avatarFrames;
  readonly vipLevels: VipLevelRow[] = usersJson.vipLevels;

  readonly users = new Map<number, UserRow>();
  readonly tokens = new Map<string, { userId: number; expiresAt: number }>();
  readonly smsCodes = new Map<string, { code: string; expiresAt: number }>();
  readonly stacks: StackRow[] = [];
  readonly coupons: CouponRow[] = [];
  readonly addresses: AddressRow[] = [];
  readonly drawOrders: DrawOrderRow[] = [];
  readonly pickupOrders: PickupOrderRow[] = [];
  readonly recharges: RechargeRow[] = [];
  readonly bills: BillRow[] = [];
  readonly openings: OpeningRow[] = [];
  /** Goods the next draws give, in order (test hook); a draw whose pack lacks the goods draws at random. */
  readonly scriptedDraws: number[] = [];
  readonly swaps: SwapRow[] = [];
  readonly advanceRecords: AdvanceRecordRow[] = [];
  readonly redPackets: RedPacketRow[] = [];
  readonly uploads: UploadRow[] = [];
  readonly feedback: FeedbackRow[] = [];
  readonly invitations: InvitationRow[] = [];
  /** `need_update` null: offered when `version2` is newer than the installed version. */
  version: VersionConfig = { need_update: false, ...config.version };

  /**
   * One sequence serves both seeding and draws, so an additional call anywhere shifts the results
   * of all later ones.
   */
  readonly random: () => number;
  /**
   * Last value given per counter name. It belongs to the instance, so ids start over after a
   * reset.
   */
  private readonly seq = new Map<string, number>();

  /**
   * The fixed default seed makes a new state draw the same sequence each time. The catalog has to
   * be loaded before seed(), which walks the packs and picks from their goods.
   */
  constructor(seed = 20240601) {
    this.random = seededRandom(seed);
    this.loadCatalog();
    this.loadRegions();
    for (const t of couponsJson.templates) {
      this.couponTemplates.set(t.id, {
        id: t.id,
        name: t.name,
        description: t.description,
        type: t.type,
        minSpendFen: yuanToFen(t.min_spend),
        valueFen: yuanToFen(t.value),
        cardboxes: t.cardboxes,
      });
    }
    for (const g of activitiesJson.advanceGoods) {
      // The spread keeps the fixture's price in yuan on the object as well; the typed row exposes
      // just priceFen.
      this.advanceGoods.set(g.id, { ...g, priceFen: yuanToFen(g.price) });
    }
    this.seed();
  }

  /** Next value of a named counter, from 1. */
  next(name: string, start = 1): number {
    // start matters only on a counter's first use: next('user', 10001) gives 10001, then 10002,
    // whatever start is passed later.
    const v = (this.seq.get(name) ?? start - 1) + 1;
    this.seq.set(name, v);
    return v;
  }

  /** Order numbers like "CO202406011230150001", stamped with the order's time. */
  orderNo(prefix: string, d: Date = new Date()): string {
    const stamp =
      `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}` +
      `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
    // Each prefix has its own counter, which does not restart with a new day or second, so two
    // orders with the same stamp still differ. Past 9999 the number simply grows to five digits.
    return `${prefix}${stamp}${pad(this.next(`no_${prefix}`), 4)}`;
  }

  /**
   * Builds the goods of every theme first, then the packs, which refer to themes and need their
   * goods ids.
   */
  private loadCatalog(): void {
    const values = catalogJson.colorValues as Record<string, { star: number; coin: number; price: number }>;
    const untradable = new Set(catalogJson.untradableGoods);
    const attackable = new Set(catalogJson.attackableColors);
    const themeGoods = new Map<number, number[]>();
    for (const theme of catalogJson.themes) {
      const ids: number[] = [];
      theme.goods.forEach(([name, color], i) => {
        const c = Number(color);
        const v = values[String(c)];
        // Theme 2's third item gets 2 * 100 + 2 + 1 = 203. A theme has room for 100 items before
        // its ids run into those of the next number. Since ids follow position, reordering a
        // theme's goods changes them, and untradableGoods refers to these ids.
        const id = theme.id * 100 + i + 1;
        ids.push(id);
        this.goods.set(id, {
          goods_id: id,
          name: String(name),
          code: `${theme.prefix}-${pad(i + 1, 3)}`,
          desc: `${theme.name}系列 · ${String(name)}`,
          color: c,
          star: v.star,
          is_rare: c >= 3 ? 1 : 0,
          coin: v.coin,
          priceFen: yuanToFen(v.price),
          can_attack: attackable.has(c) ? 1 : 0,
          tradable: !untradable.has(id),
          send_time: c >= 4 ? 15 : 7,
        });
      });
      themeGoods.set(theme.id, ids);
    }
    const rates = catalogJson.rates as Record<string, Record<string, number>>;
    // The JSON keys are text, so they are turned into numbers to fit the colour-keyed type.
    const intervals = Object.fromEntries(
      Object.entries(catalogJson.intervals).map(([k, v]) => [Number(k), v]),
    ) as Record<number, number>;
    for (const p of catalogJson.packs) {
      const rateRow = rates[p.rates];
      // Every pack gets its own copies of rates and intervals. The starting counts are spread by
      // pack id so that packs begin part of the way to a guarantee: pack 7 starts with 21 % 10 =
      // 1, 49 % 30 = 19 and 119 % 100 = 19.
      this.packs.set(p.id, {
        cardbox_id: p.id,
        nav_id: p.nav,
        name: p.name,
        priceFen: yuanToFen(p.price),
        count: p.count,
        goods: p.themes.flatMap((t) => themeGoods.get(t) ?? []),
        rates: Object.fromEntries(Object.entries(rateRow).map(([k, v]) => [Number(k), v])),
        intervals: { ...intervals },
        currently: { 3: (p.id * 3) % 10, 4: (p.id * 7) % 30, 5: (p.id * 17) % 100 },
        background: p.background,
      });
    }
  }

  private loadRegions(): void {
    // One id sequence runs through all three levels, in the order of the fixture.
    let id = 1;
    for (const p of regionsJson) {
      this.regions.push({ id: id++, code: p.code, name: p.name, level: 'province', parent_code: null });
      for (const c of p.cities) {
        this.regions.push({ id: id++, code: c.code, name: c.name, level: 'city', parent_code: p.code });
        for (const [code, name] of c.districts) {
          this.regions.push({ id: id++, code, name, level: 'district', parent_code: c.code });
        }
      }
    }
  }

  /**
   * Null, undefined and empty codes give undefined, as does an unknown code, so an optional
   * district can be passed straight in.
   */
  region(code: string | null | undefined): RegionRow | undefined {
    return code ? this.regions.find((r) => r.code === code) : undefined;
  }

  private seed(): void {
    // These players are stored directly, without the starter cards, coupons and addresses that
    // userByMobile hands out. Frame 3 is both given and worn, with null for no expiry.
    for (const o of usersJson.others) {
      const u = this.makeUser(o.id, o.mobile, o.user_code, o.username);
      u.ownedFrames.set(3, null);
      u.frameId = 3;
      u.vipDisplay = 1;
      this.users.set(u.id, u);
    }
    for (const rp of usersJson.redPackets) {
      this.redPackets.push({
        id: this.next('red_packet'),
        owner: rp.owner,
        password: rp.password,
        total_count: rp.total_count,
        singleFen: yuanToFen(rp.single_amount),
        remaining_count: rp.remaining_count,
        created_at: timeText(daysFromNow(-1)),
        receivers: new Set(),
      });
    }
    // Openings by other players, so the records sheet of every pack has something to show.
    const others = usersJson.others.map((o) => o.id);
    for (const pack of this.packs.values()) {
      for (let i = 0; i < 6; i++) {
        // The goods come from the seeded sequence and so repeat on every rebuild, whereas the
        // times below are relative to now.
        const g = pack.goods[Math.floor(this.random() * pack.goods.length)];
        // Players rotate with the pack id and i, and the box count cycles through 1, 2, 3. Times
        // are spaced by the hour: pack 3 with i = 2 lies 3 * 10 + 2 = 32 hours back.
        this.openings.push({
          user_id: others[(pack.cardbox_id + i) % others.length],
          cardbox_id: pack.cardbox_id,
          goods_id: g,
          quantity: 1,
          cardbox_quantity: 1 + (i % 3),
          created_at: timeText(new Date(Date.now() - (pack.cardbox_id * 10 + i) * 3_600_000)),
        });
      }
    }
  }

  /**
   * Only builds the row; the caller has to put it into users.
   */
  private makeUser(id: number, mobile: string, userCode: string, username: string): UserRow {
    const t = usersJson.newUser;
    const now = timeText();
    const frames = new Map<number, string | null>();
    for (const f of t.ownedFrames) {
      const frame = this.avatarFrames.find((a) => a.id === f);
      // A frame with a positive number of days expires that long from now. One with no term, or
      // one not in the list, gets null and stays for good.
      frames.set(f, frame && frame.days > 0 ? timeText(daysFromNow(frame.days)) : null);
    }
    return {
      id,
      user_code: userCode,
      mobile,
      username,
      avatarUrl: `@base/static/avatar/${id}.webp`,
      avatarUploadId: null,
      frameId: t.wornFrame,
      ownedFrames: frames,
      type: 'normal',
      status: 1,
      balanceFen: yuanToFen(t.balance),
      coin: t.gameCoin,
      freeChest: t.freeChest,
      growth: t.growth,
      levelRewardClaimed: false,
      weeklyRewardWeek: null,
      vipDisplay: 1,
      createdAt: now,
      updatedAt: now,
      lastLoginAt: now,
      lastLoginIp: '127.0.0.1',
      verified: null,
      advanceCarry: 0,
      lastHeartbeatAt: null,
    };
  }

  /** The user of a phone number, created with the starter wallet, cards, coupons and address on first sign-in. */
  userByMobile(mobile: string): UserRow {
    // A known number returns its row untouched, so signing in again does not repeat the starter
    // gifts.
    for (const u of this.users.values()) if (u.mobile === mobile) return u;
    // Ids count from 10001, and the fixture's players must stay clear of that range, because
    // storing a second user under the same id would replace the first.
    const id = this.next('user', 10001);
    // Codes run alongside the ids: 10001 gives 200001.
    const u = this.makeUser(id, mobile, String(200000 + id - 10000), '');
    u.username = `${usersJson.newUser.usernamePrefix}${mobile.slice(-4)}`;
    this.users.set(id, u);
    const t = usersJson.newUser;
    for (const s of t.warehouse) this.addCards(id, s.cardbox_id, s.goods_id, s.quantity);
    for (const c of t.coupons) {
      // Negative days make a coupon that has already ended: -5 gives a start 35 days ago and an
      // end 5 days ago. Otherwise it starts now.
      const start = daysFromNow(c.days < 0 ? c.days - 30 : 0);
      this.coupons.push({
        id: this.next('coupon'),
        user_id: id,
        template_id: c.template,
        code: `CP${pad(this.next('coupon_code'), 6)}`,
        status: c.status,
        start_time: timeText(start),
        end_time: timeText(daysFromNow(c.days)),
        used_at: c.status === 2 ? timeText(daysFromNow(-1)) : null,
      });
    }
    for (const a of t.addresses) {
      const now = timeText();
      this.addresses.push({ id: this.next('address'), user_id: id, ...a, created_at: now, updated_at: now });
    }
    for (const b of t.bills) {
      this.bills.push({
        id: this.next('bill'),
        user_id: id,
        type: b.type === 'increase' ? 'increase' : 'decrease',
        source: b.source,
        amountFen: yuanToFen(b.amount),
        remark: b.remark,
        created_at: timeText(daysFromNow(-b.daysAgo)),
      });
    }
    return u;
  }

  /**
   * A history that fits the starter warehouse: the paid purchases its cards were drawn in, and the
   * shipments of the drawn cards that are no longer in it. New users start without it; the test hook
   * "/__test/user-history" gives it to one.
   */
  seedHistory(userId: number): { purchases: number; pickups: number } {
    // Appends on every call, so a second call for the same user doubles the history. The warehouse
    // stacks are not touched.
    const { purchases, pickups } = usersJson.newUser.history;
    for (const p of purchases) {
      // A purchase in the fixture must name an existing pack, since a missing one would throw at
      // the price below.
      const pack = this.packs.get(p.cardbox_id)!;
      const at = daysFromNow(-p.daysAgo);
      const totalFen = pack.priceFen * p.quantity;
      // Paid in full without deductions, so payFen equals totalFen. Cards fill boxes in order:
      // with 5 to a box, indexes 0 to 4 fall in box 1 and index 5 in box 2.
      this.drawOrders.push({
        order_id: this.next('draw_order'),
        order_no: this.orderNo('CO', at),
        user_id: userId,
        cardbox_id: pack.cardbox_id,
        quantity: p.quantity,
        totalFen,
        couponId: null,
        couponFen: 0,
        tokenUnits: 0,
        balanceFen: 0,
        payFen: totalFen,
        status: 1,
        drawn: p.drawn.map((goods_id, i) => ({
          box_id: Math.floor(i / pack.count) + 1,
          goods_id,
          randProb: 0,
        })),
        created_at: timeText(at),
        paid_at: timeText(at),
      });
    }
    const address = this.addresses.find((a) => a.user_id === userId && a.is_default === 1);
    // Shipments need a default address. Without one the purchases recorded above remain and the
    // answer reports 0 pickups.
    if (!address) return { purchases: purchases.length, pickups: 0 };
    const feeFen = yuanToFen(configJson.pickup.shipping_fee);
    for (const s of pickups) {
      const at = daysFromNow(-s.daysAgo);
      // Taken once and kept, because the transaction id repeats it and another call would advance
      // the counter.
      const orderNo = this.orderNo('PU', at);
      // Address and items are copied, so later edits to the saved address leave the shipment as it
      // was and the fixture rows are not shared.
      this.pickupOrders.push({
        id: this.next('pickup_order'),
        order_no: orderNo,
        user_id: userId,
        address: { ...address },
        items: s.items.map((i) => ({ ...i })),
        feeFen,
        couponId: null,
        couponFen: 0,
        tokenUnits: 0,
        balanceFen: 0,
        payFen: feeFen,
        status: s.status,
        courier_no: s.courier_no,
        payment_method: 'alipay',
        transaction_id: `T${orderNo}`,
        created_at: timeText(at),
        updated_at: timeText(at),
      });
    }
    return { purchases: purchases.length, pickups: pickups.length };
  }

  /** Puts cards into a user's warehouse, on the stack of the same card from the same pack. */
  addCards(userId: number, cardboxId: number, goodsId: number, quantity: number): StackRow {
    // One number per call, not per card: adding five cards takes a single number. The first is
    // 1000.
    const latest = this.next('card_instance', 1000);
    let stack = this.stacks.find(
      (s) => s.user_id === userId && s.cardbox_id === cardboxId && s.goods_id === goodsId,
    );
    // A new stack starts empty, so new and existing stacks go through the same addition below.
    if (!stack) {
      stack = {
        id: this.next('stack'),
        user_id: userId,
        goods_id: goodsId,
        cardbox_id: cardboxId,
        quantity: 0,
        latest_id: 0,
      };
      this.stacks.push(stack);
    }
    stack.quantity += quantity;
    stack.latest_id = latest;
    return stack;
  }

  /** Takes cards out of a warehouse; the caller has checked that enough are there. */
  removeCards(userId: number, cardboxId: number, goodsId: number, quantity: number): void {
    const i = this.stacks.findIndex(
      (s) => s.user_id === userId && s.cardbox_id === cardboxId && s.goods_id === goodsId,
    );
    // A stack that does not exist is passed over silently, so the caller learns nothing from this
    // method; ownedCount gives the number to check beforehand.
    if (i < 0) return;
    this.stacks[i].quantity -= quantity;
    // An emptied stack is removed, so a later addCards for the same card makes a new one with a
    // new id.
    if (this.stacks[i].quantity <= 0) this.stacks.splice(i, 1);
  }

  ownedCount(userId: number, cardboxId: number, goodsId: number): number {
    return (
      this.stacks.find((s) => s.user_id === userId && s.cardbox_id === cardboxId && s.goods_id === goodsId)
        ?.quantity ?? 0
    );
  }

  /**
   * The amount is a positive size and type carries the direction. Zero or less writes no bill, so
   * callers need not test for free operations.
   */
  addBill(userId: number, type: BillRow['type'], source: string, amountFen: number, remark: string): void {
    if (amountFen <= 0) return;
    this.bills.push({
      id: this.next('bill'),
      user_id: userId,
      type,
      source,
      amountFen,
      remark,
      created_at: timeText(),
    });
  }

  /**
   * Keeps the last level whose threshold is reached: with thresholds 0, 100 and 500, a growth of
   * 120 gives the second. Below every threshold the first level still applies.
   */
  vipLevelOf(user: UserRow): VipLevelRow {
    let level = this.vipLevels[0];
    for (const l of this.vipLevels) if (user.growth >= l.growth) level = l;
    return level;
  }

  /** Draws one card of a pack by its colour rates, counting the guarantee intervals. */
  drawOne(pack: PackRow): { goods_id: number; randProb: number } {
    // Rolled before the script is looked at, so a scripted draw uses one value of the sequence and
    // a random draw two.
    const roll = this.random();
    const scripted = this.scriptedDraws.shift();
    // The entry has already been taken off the list, so it is used up even when the pack lacks the
    // goods. A scripted card returns here, before the interval counters are touched.
    if (scripted !== undefined && pack.goods.includes(scripted)) {
      return { goods_id: scripted, randProb: Math.floor(roll * 10000) };
    }
    let color = 1;
    // A colour whose interval has run out is given at once.
    const due = [5, 4, 3].find((c) => pack.intervals[c] && pack.currently[c] + 1 >= pack.intervals[c]);
    // With an interval of 10, a count of 9 makes this draw the tenth and the colour due. The
    // highest due colour wins; a lower one keeps counting and stays due for the next draw.
    if (due) {
      color = due;
    } else {
      // Weights of 70, 25 and 5 add up to 100. A roll of 0.8 passes the first share at 0.7 and
      // falls below 0.95, so the second colour is taken.
      const total = Object.values(pack.rates).reduce((a, b) => a + b, 0);
      let acc = 0;
      for (const [c, w] of Object.entries(pack.rates)) {
        acc += w / total;
        if (roll < acc) {
          color = Number(c);
          break;
        }
        // Remembers the colour just passed, so that if rounding leaves the final sum slightly
        // below the roll, the last colour is still chosen.
        color = Number(c);
      }
    }
    // The drawn colour goes back to 0 and the other two count up; a draw of colour 1 or 2 raises
    // all three.
    for (const c of [3, 4, 5]) pack.currently[c] = c === color ? 0 : (pack.currently[c] ?? 0) + 1;
    let pool = pack.goods.filter((g) => this.goods.get(g)?.color === color);
    // A pack with no goods of the chosen colour draws from everything it has instead of failing.
    if (pool.length === 0) pool = pack.goods;
    const goodsId = pool[Math.floor(this.random() * pool.length)];
    // The roll is reported even when a guarantee, and not the roll, decided the colour.
    return { goods_id: goodsId, randProb: Math.floor(roll * 10000) };
  }
}

let current = new DevState();

/** The state of the running stand-in. */
export function getState(): DevState {
  // Ask for the state each time instead of keeping a reference: after a reset, a kept one still
  // points to the old data.
  return current;
}

/** Forgets every user, order and token and reloads the fixtures. */
export function resetState(): DevState {
  current = new DevState();
  return current;
}
