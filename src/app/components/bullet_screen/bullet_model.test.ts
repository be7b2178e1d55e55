/*
 * Checks the pure rules behind the bullets and the controller that passes them on. The motion
 * tests follow one bubble through entry, rest and exit and its fading at both edges; the lane
 * tests feed each answered parity into the next choice. The rest covers turning a payload into a
 * bubble and its text, and the controller's queue, which holds bubbles while no overlay listens.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BulletScreenController,
  BulletType,
  bubbleFromJson,
  bulletOpacity,
  bulletText,
  bulletX,
  maskNickname,
  pickLane,
  startOffset,
  type BulletBubbleData,
} from './bullet_model';

const W = 375;
const w = 320;
/**
 * The centred resting place: (375 − 320) / 2 = 27.5.
 */
const c = (W - w) / 2;
/**
 * A start 200 beyond the right edge, at x = 575.
 */
const x0 = W + 200;

describe('bullet motion', () => {
  // The entry lasts until t = 0.35, the rest until 0.65 and the exit until 1, where the bubble's
  // right edge is at 0.
  it.each([
    [0, x0],
    [0.35, c],
    [0.5, c],
    [0.6499, c],
    [1, -w],
  ])('at t = %f stands at x = %f', (t, x) => {
    expect(bulletX(t, W, w, x0)).toBeCloseTo(x, 6);
  });

  // The exit is cubic: t = 0.825 is halfway from 0.65 to 1, and 0.5³ = 1/8. Of the 347.5 from rest
  // to the end it has moved about 43.4, to x ≈ −15.9.
  it('eases out on the way in and in on the way out', () => {
    // A quarter of the way into the entry it has covered more than a quarter of the distance.
    expect(x0 - bulletX(0.35 / 4, W, w, x0)).toBeGreaterThan((x0 - c) / 4);
    // Halfway through the exit it has covered an eighth of the distance.
    expect(bulletX(0.825, W, w, x0)).toBeCloseTo(c + (-w - c) / 8, 6);
  });

  // The fade goes by how far the bubble reaches into the viewport, over 32 pixels. On the right
  // that is W − x, on the left its right edge x + w, so 16 pixels give 0.5 at both ends.
  it.each([
    [W, 0],
    [W - 16, 0.5],
    [W - 32, 1],
    [c, 1],
    [-w + 16, 0.5],
    [-w, 0],
  ])('at x = %f has opacity %f', (x, o) => {
    expect(bulletOpacity(x, W, w, 32)).toBeCloseTo(o, 9);
  });

  it('is fully opaque without a viewport or a width', () => {
    expect(bulletOpacity(500, 0, w)).toBe(1);
    expect(bulletOpacity(500, W, 0)).toBe(1);
  });

  it('draws start offsets in the range, or the minimum for an empty range', () => {
    // 150 + 0.5 × (300 − 150) = 225.
    expect(startOffset(150, 300, () => 0.5)).toBe(225);
    // A minimum above the maximum counts as an empty range, and the random value is not used.
    expect(startOffset(300, 150, () => 0.5)).toBe(300);
  });
});

describe('lane choice', () => {
  const empty = { count: 0, rightEdge: -Infinity };

  // The parity is the lane the scan begins with, and each choice answers the one for the next
  // call. Callers have to pass it on, as the engine does, or empty lanes would not alternate.
  it('alternates empty lanes, then takes the lane whose last bullet reaches less far right', () => {
    let r = pickLane([empty, empty], 0);
    expect(r).toEqual({ lane: 0, parity: 1 });
    r = pickLane([{ count: 1, rightEdge: 700 }, empty], r.parity);
    expect(r).toEqual({ lane: 1, parity: 0 });
    // Equal edges: the scan's first lane (the parity) keeps it.
    expect(
      pickLane(
        [
          { count: 1, rightEdge: 650 },
          { count: 1, rightEdge: 650 },
        ],
        r.parity,
      ).lane,
    ).toBe(0);
    expect(
      pickLane(
        [
          { count: 1, rightEdge: 650 },
          { count: 1, rightEdge: 640 },
        ],
        0,
      ).lane,
    ).toBe(1);
    // Starting the scan at lane 1, lane 0 wins only with a strictly smaller edge.
    expect(
      pickLane(
        [
          { count: 1, rightEdge: 650 },
          { count: 1, rightEdge: 650 },
        ],
        1,
      ).lane,
    ).toBe(1);
  });

  // Lane 1 wins with one bullet against two, although its edge at 900 is much further right than
  // 0.
  it('prefers the lane with fewer bullets whatever the edges', () => {
    expect(
      pickLane(
        [
          { count: 2, rightEdge: 0 },
          { count: 1, rightEdge: 900 },
        ],
        0,
      ).lane,
    ).toBe(1);
  });
});

describe('bubbles', () => {
  // Keeps the first and last character around three stars, whatever the length. A single character
  // appears only in front, and an emoji counts as one character, not as two UTF-16 halves.
  it.each([
    ['星河漫游者', '星***者'],
    ['阿塔', '阿***塔'],
    ['A', 'A***'],
    ['', '***'],
    ['👾x😀', '👾***😀'],
  ])('masks %s as %s', (name, masked) => {
    expect(maskNickname(name)).toBe(masked);
  });

  it('reads the payload, with empty texts and no frame when missing; colour 5 is the colourful bubble', () => {
    const full = bubbleFromJson({
      user_avatar: 'a.png',
      user_name: '星河',
      goods_name: '极光',
      user_avatar_frame: 'f.png',
      color: 5,
    });
    expect(full).toEqual({
      avatarUrl: 'a.png',
      nickname: '星河',
      cardName: '极光',
      avatarFrameUrl: 'f.png',
      type: BulletType.color,
    });
    // A payload with nothing but a colour still gives a bubble; missing fields do not void it.
    const bare = bubbleFromJson({ color: 3 });
    expect(bare).toEqual({
      avatarUrl: '',
      nickname: '',
      cardName: '',
      avatarFrameUrl: undefined,
      type: BulletType.black,
    });
    // The empty nickname is masked to bare stars, and the text ends in the space that precedes the
    // empty card name.
    expect(bulletText(bare!)).toBe('恭喜***获得顶级卡牌 ');
  });

  // JSON still in text form is not parsed here, and one field of the wrong shape voids the whole
  // payload even when the user name is fine.
  it.each([
    ['a list', [1, 2]],
    ['a text', '{"user_name":"x"}'],
    ['nothing', null],
    ['a payload whose fields do not decode', { user_name: '星河', goods: 'x' }],
  ])('gives no bubble for %s', (_name, json) => {
    expect(bubbleFromJson(json)).toBeUndefined();
  });
});

describe('BulletScreenController', () => {
  const bubble: BulletBubbleData = { avatarUrl: '', nickname: 'x', cardName: 'y', type: BulletType.black };

  it('queues bullets until an overlay attaches, then hands them over in order', () => {
    const ctl = new BulletScreenController();
    ctl.addBullet(bubble);
    ctl.addBullet({ ...bubble, nickname: 'z' });
    const listener = vi.fn();
    ctl.attach(listener);
    // attach hands over the queue synchronously, so the calls can be read right after it.
    expect(listener.mock.calls.map((c) => c[0].bubble.nickname)).toEqual(['x', 'z']);
    expect(listener.mock.calls[0][0].widthHint).toBe(120);
    expect(ctl.pending).toBe(0);
  });

  it('detaches only the attached listener', () => {
    const ctl = new BulletScreenController();
    const a = vi.fn();
    ctl.attach(a);
    // Detaching a function that is not attached changes nothing, so an overlay that goes away late
    // cannot cut off its successor.
    ctl.detach(vi.fn());
    ctl.addBullet(bubble);
    expect(a).toHaveBeenCalledOnce();
    ctl.detach(a);
    ctl.addBullet(bubble);
    // With no listener left, bubbles queue up again for the next overlay.
    expect(ctl.pending).toBe(1);
  });
});
