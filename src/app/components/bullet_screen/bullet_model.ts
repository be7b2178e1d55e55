import { BulletDataPayload } from '../../models/bullet_data_entity';

export enum BulletType {
  black = 'black',
  color = 'color',
}

/** The colour id whose draws get the colourful bubble. */
export const COLOR_BULLET_ID = 5;
export const BULLET_WIDTH_HINT = 120;

/** What one bubble shows. */
export interface BulletBubbleData {
  avatarUrl: string;
  nickname: string;
  cardName: string;
  avatarFrameUrl?: string;
  type: BulletType;
}

export function bulletTypeOf(color: number | undefined): BulletType {
  return color === COLOR_BULLET_ID ? BulletType.color : BulletType.black;
}

/** The bubble of one rare-draw event's payload; missing texts are empty, a missing frame is none. */
export function bubbleFromPayload(payload: BulletDataPayload): BulletBubbleData {
  const frame = payload.user_avatar_frame;
  return {
    avatarUrl: payload.user_avatar ?? '',
    nickname: payload.user_name ?? '',
    cardName: payload.goods_name ?? '',
    avatarFrameUrl: frame ? frame : undefined,
    type: bulletTypeOf(payload.color),
  };
}

/** Decodes an event's payload object; a payload that does not decode gives no bubble at all. */
export function bubbleFromJson(json: unknown): BulletBubbleData | undefined {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return undefined;
  try {
    return bubbleFromPayload(BulletDataPayload.fromJson(json as Record<string, unknown>));
  } catch {
    return undefined;
  }
}

/** The overlay's height that holds every lane: the lanes and the gaps between them. */
export function lanesHeight(laneCount: number, laneHeight: number, laneSpacing: number): number {
  return laneCount * laneHeight + Math.max(0, laneCount - 1) * laneSpacing;
}

/**
 * The nickname with everything between its first and last character replaced by "***" (two
 * characters get "***" between them). A single character is followed by "***" and an empty name is
 * "***", so the line still reads as a masked name. Characters are counted as code points.
 */
export function maskNickname(name: string): string {
  const chars = Array.from(name);
  if (chars.length === 0) return '***';
  if (chars.length === 1) return `${chars[0]}***`;
  return `${chars[0]}***${chars[chars.length - 1]}`;
}

export function bulletText(b: BulletBubbleData): string {
  return `恭喜${maskNickname(b.nickname)}获得顶级卡牌 ${b.cardName}`;
}

// ---- Controller ----

export enum BulletScreenActionType {
  add = 'add',
}

export interface BulletScreenAction {
  type: BulletScreenActionType;
  bubble: BulletBubbleData;
  widthHint: number;
}

export type BulletScreenListener = (action: BulletScreenAction) => void;

/** Hands bullets to the overlay it is attached to; queued while none is. */
export class BulletScreenController {
  private listener: BulletScreenListener | undefined;
  private readonly queue: BulletScreenAction[] = [];

  get pending(): number {
    return this.queue.length;
  }

  addBullet(bubble: BulletBubbleData): void {
    const action = { type: BulletScreenActionType.add, bubble, widthHint: BULLET_WIDTH_HINT };
    if (this.listener) this.listener(action);
    else this.queue.push(action);
  }

  attach(listener: BulletScreenListener): void {
    this.listener = listener;
    const queued = this.queue.splice(0);
    for (const a of queued) listener(a);
  }

  detach(listener: BulletScreenListener): void {
    if (this.listener === listener) this.listener = undefined;
  }
}

// ---- Motion ----

export const REST_FROM = 0.35;
export const REST_UNTIL = 0.65;

/**
 * A bullet's left x at animation value t: it eases in from `startX` to the centre, rests there from
 * 0.35 to 0.65 of its run, then speeds off to just beyond the left edge.
 */
export function bulletX(t: number, viewportWidth: number, bubbleWidth: number, startX: number): number {
  const c = (viewportWidth - bubbleWidth) / 2;
  if (t < REST_FROM) {
    const u = 1 - t / REST_FROM;
    return startX + (c - startX) * (1 - u * u * u);
  }
  if (t < REST_UNTIL) return c;
  const v = Math.min(1, (t - REST_UNTIL) / (1 - REST_UNTIL));
  return c + (-bubbleWidth - c) * v * v * v;
}

/** Fades a bullet over `fadeEdge` pixels at both screen edges. */
export function bulletOpacity(x: number, viewportWidth: number, bubbleWidth: number, fadeEdge = 32): number {
  if (viewportWidth <= 0 || bubbleWidth <= 0) return 1;
  const clamp = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
  return Math.min(clamp((x + bubbleWidth) / fadeEdge), clamp((viewportWidth - x) / fadeEdge));
}

/** A start offset drawn uniformly in [min, max]; the minimum when the range is empty. */
export function startOffset(min: number, max: number, random: () => number = Math.random): number {
  if (!(min < max)) return min;
  return min + (max - min) * random();
}

export interface LaneSummary {
  count: number;
  /** Right edge of the lane's last bullet; −∞ for an empty lane. */
  rightEdge: number;
}

/**
 * The lane for a new bullet: scanning from the lane of the parity, the lane with fewer bullets wins;
 * on equal counts a later lane wins only when its last bullet's right edge lies strictly further
 * left. The next parity is the lane after the chosen one, so equal lanes alternate.
 */
export function pickLane(lanes: readonly LaneSummary[], parity: number): { lane: number; parity: number } {
  const n = lanes.length;
  const first = ((parity % n) + n) % n;
  let best = first;
  for (let k = 1; k < n; k++) {
    const i = (first + k) % n;
    const a = lanes[i];
    const b = lanes[best];
    if (a.count < b.count || (a.count === b.count && a.rightEdge < b.rightEdge)) best = i;
  }
  return { lane: best, parity: (best + 1) % n };
}
