/** Writes the stand-in's catalogue pictures (WebP, at three times their shown size) and effects. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import activities from '../../devserver/fixtures/activities.json';
import coupons from '../../devserver/fixtures/coupons.json';
import users from '../../devserver/fixtures/users.json';
import { writePicture } from '../lib/render';
import { effects } from './effects';
import { cardBack, cardFace, FACE_W } from './faces';
import { AVATAR_FRAME, avatarFrame, FRAME_W, rarityFrame, rarityStar } from './frames';
import {
  activityBanner,
  advancePicture,
  avatarPicture,
  categoryBanner,
  couponPicture,
  packPicture,
  posterPicture,
  probabilityPicture,
  purchaseBackground,
  vipBanner,
  vipIcon,
} from './shop';
import { rarities } from './rarity';
import { cards, categories, intervals, packs, rates } from './themes';

/** The default avatars; the stand-in gives user n the avatar (n − 1) mod their count + 1. */
const AVATARS = 12;

export async function renderCatalogue(root: string): Promise<string[]> {
  // Path below root, a function that builds the SVG, and the output width in pixels. The drawing
  // is put off until the jobs are run.
  const jobs: [string, () => string, number][] = [];
  const add = (kind: string, name: string | number, svg: () => string, width: number) =>
    jobs.push([`${kind}/${name}.webp`, svg, width]);
  for (const c of cards()) add('card', c.id, () => cardFace(c), FACE_W);
  for (const p of packs) {
    add('pack', p.id, () => packPicture(p), 630);
    // Backs and backgrounds are filed under the pack's id, so each pack has its own file even
    // where the colours repeat.
    add('back', p.id, () => cardBack(p.id), FACE_W);
    add('background', p.id, () => purchaseBackground(p), 1125);
    add(
      'prob',
      p.id,
      () => probabilityPicture(p, rates[p.rates as keyof typeof rates], intervals, rarities),
      1005,
    );
  }
  for (const c of categories) add('category', c.id, () => categoryBanner(c), 1065);
  for (let id = 1; id <= 5; id++) {
    add('border', id, () => rarityFrame(id), FRAME_W);
    add('star', id, () => rarityStar(id), 96);
  }
  for (const f of users.avatarFrames) add('frame', f.id, () => avatarFrame(f.id), AVATAR_FRAME);
  for (let id = 1; id <= AVATARS; id++) add('avatar', id, () => avatarPicture(id), 240);
  for (const l of users.vipLevels) {
    add('vip', l.level, () => vipIcon(l), 162);
    add('vip_banner', l.level, () => vipBanner(l), 1053);
  }
  for (const b of activities.banners) add('banner', b.id, () => activityBanner(b), 1053);
  for (const g of activities.advanceGoods) add('advance', g.goods_id, () => advancePicture(g), 720);
  for (const t of coupons.templates) add('coupon', t.id, () => couponPicture(t), 420);
  add('poster', 'invite_poster', posterPicture, 783);
  const written: string[] = [];
  // The jobs all start together, and each adds its name when its own write is done, so the order
  // of written varies from run to run. If one fails, the whole call rejects before the effects are
  // written.
  await Promise.all(
    jobs.map(async ([file, svg, width]) => {
      await writePicture(join(root, file), svg(), width, { kind: 'webp', quality: 84 });
      written.push(file);
    }),
  );
  // The effects are written here directly, so their folder has to exist first; with recursive set,
  // an existing folder is no error.
  mkdirSync(join(root, 'effect'), { recursive: true });
  for (const [name, json] of Object.entries(effects())) {
    // The output is compact JSON with a closing newline; the key from effects becomes the file
    // name, as in effect/color_5.json.
    writeFileSync(join(root, 'effect', `${name}.json`), `${JSON.stringify(json)}\n`);
    written.push(`effect/${name}.json`);
  }
  // Sorting undoes the order in which the writes finished. It compares text, so card/10.webp comes
  // before card/2.webp.
  return written.sort();
}
