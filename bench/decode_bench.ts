import { pathToFileURL } from 'node:url';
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

export async function runDecodeBench(): Promise<Record<string, number>> {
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

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await runDecodeBench();
  for (const [name, ms] of Object.entries(figures)) console.log(`${name}: ${ms} ms`);
}
