/*
 * Checks the packaged pictures and sounds against what the app's sources ask for. One scan gathers
 * asset paths, from string literals in src and from the app's own tables, and three of the tests
 * share that sorted list: it must contain known samples, each path must exist under public, and
 * each picture must have an entry in the size table. The size table in turn is held against the
 * real pixel sizes read from the PNG headers. The last test adds up the whole assets folder,
 * whether its files are named or not.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appAssets, LightAssets } from '../src/app/constants/assets';
import { homeBottomBarValues } from '../src/app/constants/home_bottom_bar_enum';
import { settingsAssets } from '../src/app/pages/settings/settings_assets';
import { SettingsPagesTypeInfo } from '../src/app/pages/settings/settings_pages_type';

// Every packaged file the app names is there, pictures at three times the design size they are shown at
// (the sounds' own checks are beside their sources, in art/sounds/).

const repo = join(__dirname, '..');
const publicRoot = join(repo, 'public');

/**
 * Walks the folder and its subfolders and returns joined paths; pick gets that joined path, not
 * the bare name, and is not asked about folders.
 */
function files(dir: string, pick: (f: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return files(p, pick);
    return pick(p) ? [p] : [];
  });
}

/** Packaged paths written out in the app's sources, and those its tables build from names. */
function namedPaths(): string[] {
  const found = new Set<string>();
  // Tests are left out, so a path named only in a test does not count as used by the app.
  for (const f of files(join(repo, 'src'), (p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p))) {
    // The path must follow its opening quote directly and stop at a quote or a question mark:
    // 'assets/a.png?v=2' gives assets/a.png. A template with a placeholder inside the path does
    // not match, so paths built from names have to come from the tables below.
    for (const m of readFileSync(f, 'utf8').matchAll(/['"`](assets\/[\w/.-]+\.(?:png|mp3))(?=[?'"`])/g))
      found.add(m[1]);
  }
  // Class members live on the prototype and are not enumerable, so Object.keys would miss them.
  // The values themselves are read through appAssets.
  for (const key of Object.getOwnPropertyNames(LightAssets.prototype)) {
    if (key !== 'constructor') found.add(String(appAssets[key as keyof LightAssets]));
  }
  for (const v of Object.values(settingsAssets)) if (typeof v === 'string') found.add(v);
  for (const slot of homeBottomBarValues) found.add(slot.chosenIcon).add(slot.unchosenIcon);
  for (const page of SettingsPagesTypeInfo.values)
    if (SettingsPagesTypeInfo.icons(page)) found.add(SettingsPagesTypeInfo.icons(page));
  // A name the app falls back from on purpose.
  found.delete('assets/light/images/common/missing.png');
  found.delete('assets/missing.png');
  return [...found].sort();
}

/** Design sizes (w × h units) of the packaged pictures, as the screens show them. */
const designSizes: Record<string, string[]> = {
  '8x8': ['home/benefit/benefit_invite_add_icon'],
  '12x12': ['common/edit_line_icon'],
  '14x14': ['settings/settings_edit_icon', 'settings/settings_delete_icon'],
  '16x16': [
    'common/select_icon',
    'common/arrow_right_icon',
    'common/alipay_icon',
    ...['add_register', 'pay_amount', 'performance_time', 'performance_amount'].map(
      (n) => `settings/partners_${n}_icon`,
    ),
  ],
  '18x18': ['common/copy_icon', 'common/wenhao_icon'],
  '20x20': [
    'common/input_delete_icon',
    'common/show_more_icon',
    'common/edit_icon',
    'common/local_icon',
    'settings/phone_num_icon',
    'settings/account_security_id_icon',
    'home/activities/user_swaps_to_left_icon',
    'home/activities/user_swaps_to_right_icon',
  ],
  '24x14': ['common/id_icon', 'common/id_icon_grey'],
  '24x24': [
    'common/back_icon',
    'common/back_button_icon',
    'common/close_button_icon',
    'common/eye_open',
    'common/eye_close',
    'settings/suggestion_box_image_add_icon',
    ...['benefit', 'activities', 'ware_house', 'order', 'setting'].flatMap((n) => [
      `home/${n}_chose_icon`,
      `home/${n}_un_chose_icon`,
    ]),
  ],
  '32x30': ['common/tavik_text_icon'],
  '32x32': [
    'common/service_icon',
    ...[
      'address_manager',
      'user_agreement',
      'privacy_olicy',
      'suggestion_box',
      'about',
      'account_security',
      'coupons',
      'partners',
      'audio_settings',
    ].map((n) => `settings/settings_${n}_icon`),
  ],
  '36x36': ['home/benefit/benefit_invite_empty_icon'],
  '40x19': ['common/bubble_bg'],
  '40x23': ['common/bubble_40w'],
  '40x40': ['common/line_border_close_icon'],
  '48x48': ['common/share_link_icon', 'common/share_image_icon'],
  '100x100': ['logo/app_custom_logo'],
  '110x110': ['common/empty_normal'],
  '280x280': ['logo/splash_logo_4x'],
  '295x154': ['common/update_top_bg'],
  '303x148': ['home/benefit/benefit_invite_banner'],
  '320x56': ['card_pack/color_bullet_bg', 'card_pack/black_bullet_bg'],
  '335x20': ['home/top_gradient_img'],
  '355x110': ['home/benefit/benefit_banner', 'home/benefit/benefit_free_banner'],
  '375x20': ['home/bottom_gradient_img'],
  '375x240': ['home/home_top_bg'],
  '375x300': ['login/login_top_bg'],
};

/**
 * Reads the size from the PNG header: the 8-byte signature, a 4-byte length and the 4-byte IHDR
 * tag put the width at byte 16 and the height at byte 20, both big-endian. The expect names the
 * path when a file is not a PNG.
 */
const pngSize = (path: string) => {
  const b = readFileSync(path);
  expect(b.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
};

describe('packaged assets', () => {
  // Runs while the tests are being collected, so an error in the scan stops the file before any
  // test starts.
  const named = namedPaths();

  it('finds the paths the app names', () => {
    // The scan itself must see the screens' pictures and sounds, or the checks below prove nothing.
    expect(named).toEqual(
      expect.arrayContaining([
        'assets/light/images/logo/splash_logo_4x.png',
        'assets/audio/tap.mp3',
        'assets/light/images/home/order_chose_icon.png',
        'assets/light/images/settings/settings_coupons_icon.png',
      ]),
    );
  });

  it('has every file the app names', () => {
    expect(named.filter((p) => !existsSync(join(publicRoot, p)))).toEqual([]);
  });

  it('draws each picture at three times its design size', () => {
    // Mismatches are gathered so that one run lists them all; a missing file throws at once in
    // pngSize instead.
    const wrong: string[] = [];
    for (const [size, names] of Object.entries(designSizes)) {
      // '24x14' becomes 24 and 14, so that file must be 72 × 42 pixels.
      const [w, h] = size.split('x').map(Number);
      for (const name of names) {
        const [pw, ph] = pngSize(join(publicRoot, 'assets/light/images', `${name}.png`));
        if (pw !== w * 3 || ph !== h * 3) wrong.push(`${name}: ${pw}×${ph}, not ${w * 3}×${h * 3}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('knows the design size of every picture the app names', () => {
    const sized = new Set(
      Object.values(designSizes)
        .flat()
        .map((n) => `assets/light/images/${n}.png`),
    );
    // Sounds, and pictures outside this folder, need no design size.
    expect(named.filter((p) => p.startsWith('assets/light/images/') && !sized.has(p))).toEqual([]);
  });

  it('keeps the packaged assets under 4 MB', () => {
    // Counts every file in the folder, also those no source names.
    const total = files(join(publicRoot, 'assets'), () => true).reduce((n, p) => n + statSync(p).size, 0);
    expect(total).toBeLessThan(4 * 1024 * 1024);
  });
});
