import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CardPackEntity, StoreHouseCardsEntity } from '../src/app/models';

// Decoding cost of the two largest answers the client reads: a 1,000-record warehouse page and a home page of
// 100 categories with 10 packs each. Each figure is the median of several runs, in milliseconds.

function media(id: number, kind: string) {
  return { id, source: 'oss', upload_type: kind, url: `https://cdn.example.com/${kind}/${id}.png` };
}

function warehouseItem(i: number) {
  return {
    id: 10_000 + i,
    goods_id: 1000 + (i % 300),
    quantity: 1 + (i % 5),
    cardbox_id: 40 + (i % 12),
    is_rare: i % 7 === 0 ? 1 : 0,
    color: 1 + (i % 5),
    star: i % 4,
    can_attack: 1,
    latest_id: 20_000 + i,
    goods: {
      id: i,
      goods_id: 1000 + (i % 300),
      name: `卡牌 ${i}`,
      picture: `g${i}.png`,
      code: `GX-${i}`,
      price: 9.9 + i,
      coin: (i % 50) + 0.5,
      can_attack: 1,
      send_time: 7,
      picture_url: media(i, 'goods'),
    },
    color_info: {
      id: 1 + (i % 5),
      name: '彩色',
      color: String(1 + (i % 5)),
      card_back: 'rainbow',
      border_url: media(300 + (i % 5), 'border'),
      star_map_url: media(400 + (i % 5), 'star'),
    },
  };
}

function pack(category: number, j: number) {
  const id = category * 100 + j;
  return {
    cardbox_id: id,
    price_of_bag: 9.9,
    count_of_bag: 5,
    necessary_prob_id_of_bag: 3,
    name: `卡包 ${id}`,
    bag_style_url: `https://cdn.example.com/bag/${id}.png`,
    prob_picture_url: `https://cdn.example.com/prob/${id}.png`,
    purchase_back_ground_url: `https://cdn.example.com/bg/${id}.png`,
    goods: [0, 1, 2].map((k) => ({
      id: k,
      goods_id: id * 10 + k,
      name: `卡牌 ${k}`,
      picture_url: media(k, 'goods'),
    })),
    purchase_back_ground: '#112233,#445566',
    general_card_back_ground_data: {
      id,
      back_url: `https://cdn.example.com/back/${id}.png`,
      card_back_effects: [
        { id: 1, effect_file_url: 'https://cdn.example.com/fx/1.svga', card_back_effect_colors: [4, 5] },
        { id: 2, effect_file_url: 'https://cdn.example.com/fx/2.svga', card_back_effect_colors: [3] },
      ],
    },
    probability: [3, 4, 5].map((c) => ({
      color: String(c),
      interval: 100,
      currently: 37,
      color_info: { color: String(c), color_name: `颜色 ${c}`, color_code: '#FF00FF' },
    })),
  };
}

function category(i: number) {
  return {
    id: i,
    name: `分类 ${i}`,
    is_new: i % 2,
    cardboxes: Array.from({ length: 10 }, (_, j) => pack(i, j)),
    image_url: { id: i, upload_type: 'nav', url: `https://cdn.example.com/nav/${i}.png` },
  };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function measure(run: () => void, warmups = 10, runs = 41): number {
  for (let i = 0; i < warmups; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** The two decoding figures in this process. */
function decodeFigures(): Record<string, number> {
  // The answers arrive as JSON text; parsing is the HTTP client's work, so only the decoding is measured.
  const warehousePage: unknown[] = JSON.parse(
    JSON.stringify(Array.from({ length: 1000 }, (_, i) => warehouseItem(i))),
  );
  const homePage: unknown[] = JSON.parse(JSON.stringify(Array.from({ length: 100 }, (_, i) => category(i))));
  let sink = 0;
  const warehouseMs = measure(() => {
    sink += warehousePage.map(StoreHouseCardsEntity.fromJson).length;
  });
  const homeMs = measure(() => {
    sink += homePage.map(CardPackEntity.fromJson).length;
  });
  if (sink === 0) throw new Error('nothing decoded');
  return {
    decode_warehouse_page_1000_ms: Number(warehouseMs.toFixed(3)),
    decode_home_page_100x10_ms: Number(homeMs.toFixed(3)),
  };
}

/**
 * The same figures where generated code is refused, as the app's content security policy does in
 * the web view: a process in which strings cannot become code, so the converter interprets its tables.
 */
function figuresUnderPolicy(): Record<string, number> {
  const child = spawnSync(
    process.execPath,
    ['--disallow-code-generation-from-strings', '--import', 'tsx', fileURLToPath(import.meta.url), '--json'],
    { encoding: 'utf8' },
  );
  if (child.status !== 0) throw new Error(`decoding under the policy failed: ${child.stderr}`);
  const figures = JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '{}') as Record<string, number>;
  return Object.fromEntries(
    Object.entries(figures).map(([k, v]) => [k.replace(/_ms$/, '_under_policy_ms'), v]),
  );
}

export async function runDecodeBench(): Promise<Record<string, number>> {
  return { ...decodeFigures(), ...figuresUnderPolicy() };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.argv.includes('--json')) {
    // Only meaningful where generated code is refused: say so if it is not.
    let refused = false;
    try {
      new Function('return 1');
    } catch {
      refused = true;
    }
    if (!refused) throw new Error('--json expects a process that refuses generated code');
    console.log(JSON.stringify(decodeFigures()));
  } else {
    const figures = await runDecodeBench();
    for (const [name, ms] of Object.entries(figures)) console.log(`${name}: ${ms} ms`);
  }
}
