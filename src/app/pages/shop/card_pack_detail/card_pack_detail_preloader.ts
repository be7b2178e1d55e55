import { withDefaults } from '../../../../common/base/base_controller';
import { TIMED_OUT, pause, within } from '../../../../common/utils/async';
import { compositionFor } from '../../../components/images/lottie_loader';
import { openNetworkPicture } from '../../../components/images/image_env';
import { loadDecodedImage } from '../../../components/painters/paint_kit';
import type { DecodedImage } from '../../../../common/utils/decoded_image';
import {
  CardBackEffectStatus,
  type CardsEffectData,
  type CardsEffectMap,
} from '../../../models/cards_effect_data';
import type { CardColorConfigEntity, CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CardsOrderEntity, CardsOrderGoods } from '../../../models/order_entity';
import { Services } from '../../../services';

// Prepares an opening: the pack picture for the tear-open screen, every drawn card's effect record
// before the opening starts, and a few card pictures quietly afterwards.

/** Time allowed for each step of loading one effect file (download, read, decode). */
export const EFFECT_STEP_TIMEOUT_MS = 12_000;
/** The deferred picture downloads start this long after they are scheduled. */
export const DEFERRED_START_MS = 350;
/** At most this many pictures are fetched by one deferred run, each allowed this long. */
export const DEFERRED_MAX_PICTURES = 3;
export const DEFERRED_PICTURE_TIMEOUT_MS = 8_000;
/** A pause that gives the interface a frame to draw. */
export const FRAME_PAUSE_MS = 16;

/** What the preloader needs from the caches and decoders; every piece can be swapped in tests. */
export interface CardPackDetailPreloaderDeps {
  /** The rarity colours, loaded first when still empty. */
  colorConfig: () => Promise<readonly CardColorConfigEntity[]>;
  /** Downloads an effect file into the effect file cache and answers its bytes. */
  downloadEffect: (url: string) => Promise<Blob>;
  /** Decodes a Lottie file; undefined when it is not an animation. */
  decodeLottie: (url: string, file: Blob) => Promise<object | undefined>;
  /** Decodes the bytes of an SVGA file into a movie. */
  decodeSvga: (bytes: ArrayBuffer) => Promise<object>;
  /** Whether the application's image cache holds the address. */
  isImageCached: (url: string) => Promise<boolean>;
  /** Downloads the address into the application's image cache. */
  cacheImage: (url: string) => Promise<unknown>;
  /** Loads and decodes a network picture for canvas drawing. */
  decodePicture: (url: string) => Promise<DecodedImage>;
}

/** Decodes SVGA bytes with the SVGA player's parser, loaded on first use. */
async function decodeSvgaMovie(bytes: ArrayBuffer): Promise<object> {
  const mod = await import('svgaplayerweb');
  const Parser = mod.Parser ?? (mod as unknown as { default: typeof mod }).default.Parser;
  // The parser reads from an address; an object address serves the cached bytes without the network.
  const url = URL.createObjectURL(new Blob([bytes]));
  try {
    return await new Promise<object>((resolve, reject) =>
      new Parser().load(url, resolve, (e) => reject(e instanceof Error ? e : new Error(String(e)))),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function decodeNetworkPicture(url: string): Promise<DecodedImage> {
  const picture = await openNetworkPicture(url);
  try {
    return await loadDecodedImage(picture.src);
  } finally {
    picture.release();
  }
}

export const defaultPreloaderDeps: CardPackDetailPreloaderDeps = {
  colorConfig: async () => (await Services.user.colorConfig).slice(),
  downloadEffect: async (url) => (await Services.effectCache.downloadFile(url)).blob,
  decodeLottie: async (url, file) => compositionFor(url, await file.text()),
  decodeSvga: decodeSvgaMovie,
  isImageCached: (url) => Services.imageCache.isCached(url),
  cacheImage: (url) => Services.imageCache.cacheManager.downloadFile(url),
  decodePicture: decodeNetworkPicture,
};

/** The kind of an effect file by its address: JSON files are Lottie, "svga" files SVGA. */
export function effectStatusOf(url: string | undefined | null): CardBackEffectStatus | undefined {
  if (!url) return undefined;
  const lower = url.toLowerCase();
  if (lower.includes('json')) return CardBackEffectStatus.lottie;
  if (lower.includes('svga')) return CardBackEffectStatus.svga;
  return undefined;
}

/** The effect file of a card colour: the first of the pack's effects that lists the colour. */
export function backEffectUrlOf(
  cardPack: CardPackDetailEntity,
  color: number | undefined,
): string | undefined {
  if (color === undefined) return undefined;
  const effects = cardPack.general_card_back_ground_data?.card_back_effects ?? [];
  return effects.find((e) => e.card_back_effect_colors?.includes(color))?.effect_file_url;
}

/** A colour configuration by id, else the first whose colour code reads as that integer. */
export function findColorConfig(
  table: ReadonlyMap<number, CardColorConfigEntity>,
  color: number | undefined,
): CardColorConfigEntity | undefined {
  if (color === undefined) return undefined;
  const byId = table.get(color);
  if (byId) return byId;
  for (const config of table.values()) {
    const text = config.color?.trim() ?? '';
    if (/^[-+]?\d+$/.test(text) && Number.parseInt(text, 10) === color) return config;
  }
  return undefined;
}

interface EffectAsset {
  status: CardBackEffectStatus;
  composition?: object;
  movie?: object;
}

/** Decoded animations of one opening, by address, so cards that share an effect load it once. */
interface OpeningCaches {
  lottie: Map<string, object>;
  svga: Map<string, object>;
}

export class CardPackDetailPreloader {
  disposed = false;
  generation = 0;

  private readonly deps: CardPackDetailPreloaderDeps;

  constructor(deps: Partial<CardPackDetailPreloaderDeps> = {}) {
    this.deps = withDefaults(defaultPreloaderDeps, deps);
  }

  /** The pack picture decoded for the tear-open component; nothing when it cannot be loaded. */
  async loadCardPackImage(url: string | undefined): Promise<DecodedImage | undefined> {
    if (!url || this.disposed) return undefined;
    try {
      const image = await this.deps.decodePicture(url);
      if (!this.disposed) return image;
      if ('close' in image && typeof image.close === 'function') image.close();
      return undefined;
    } catch (e) {
      console.debug(`[CardPackDetailPreloader] 卡包图片加载失败: ${String(e)}`);
      return undefined;
    }
  }

  /** One record per drawn card, by its index in the order's goods. Never fails. */
  async preloadEffectsBeforeOpen(
    order: CardsOrderEntity,
    cardPack: CardPackDetailEntity,
  ): Promise<CardsEffectMap> {
    const caches: OpeningCaches = { lottie: new Map(), svga: new Map() };
    const goods = order.goods ?? [];
    const map: CardsEffectMap = new Map();
    if (goods.length === 0) return map;
    const table = new Map<number, CardColorConfigEntity>();
    try {
      for (const c of await this.deps.colorConfig()) if (c.id !== undefined) table.set(c.id, c);
    } catch (e) {
      console.debug(`[CardPackDetailPreloader] 颜色配置加载失败: ${String(e)}`);
    }
    for (let i = 0; i < goods.length; i++) {
      map.set(i, await this.buildCardsEffectData(goods[i]!, cardPack, table, caches));
      if (i % 2 === 1 && i < goods.length - 1) await pause(FRAME_PAUSE_MS);
    }
    return map;
  }

  /** Starts the quiet download of the order's first card pictures; returns at once. */
  scheduleDeferredPreloads(order: CardsOrderEntity): void {
    const goods = order.goods;
    if (!goods || goods.length === 0 || this.disposed) return;
    const g = ++this.generation;
    void this.preloadCardImagesSequentially(goods, g);
  }

  /** Stops pending deferred work; later picture loads answer nothing. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
  }

  private current(g: number): boolean {
    return !this.disposed && this.generation === g;
  }

  private async preloadCardImagesSequentially(goods: readonly CardsOrderGoods[], g: number): Promise<void> {
    await pause(DEFERRED_START_MS);
    if (!this.current(g)) return;
    const seen = new Set<string>();
    for (const card of goods) {
      const url = card.goods_info?.picture_url?.url;
      if (!url || seen.has(url)) continue;
      seen.add(url);
      await within(this.cacheCardImage(url), DEFERRED_PICTURE_TIMEOUT_MS);
      if (seen.size >= DEFERRED_MAX_PICTURES || !this.current(g)) return;
      await pause(FRAME_PAUSE_MS);
    }
  }

  private async cacheCardImage(url: string): Promise<void> {
    try {
      if (await this.deps.isImageCached(url)) return;
      await this.deps.cacheImage(url);
    } catch {
      // A picture that cannot be fetched now is loaded when it is shown.
    }
  }

  private async buildCardsEffectData(
    card: CardsOrderGoods,
    cardPack: CardPackDetailEntity,
    table: ReadonlyMap<number, CardColorConfigEntity>,
    caches: OpeningCaches,
  ): Promise<CardsEffectData> {
    const backUrl = cardPack.general_card_back_ground_data?.back_url;
    if (card.is_rare !== 1) return { backUrl };
    const data: CardsEffectData = {};
    const url = backEffectUrlOf(cardPack, card.color);
    const kind = effectStatusOf(url);
    if (url && kind) {
      const asset = await this.loadCardBackEffectAsset(url, kind, caches);
      data.status = asset.status;
      if (asset.composition) data.composition = asset.composition;
      if (asset.movie) data.movie = asset.movie;
    }
    data.backUrl = backUrl;
    const colorConfig = findColorConfig(table, card.color);
    const border = colorConfig?.border_url?.url;
    if (border) data.borderUrl = border;
    if (colorConfig) data.colorConfig = colorConfig;
    return data;
  }

  /** Loads one effect file; any failure or time-out answers its kind without an animation. */
  private async loadCardBackEffectAsset(
    url: string,
    kind: CardBackEffectStatus,
    caches: OpeningCaches,
  ): Promise<EffectAsset> {
    const cache = kind === CardBackEffectStatus.lottie ? caches.lottie : caches.svga;
    const known = cache.get(url);
    if (known)
      return kind === CardBackEffectStatus.lottie
        ? { status: kind, composition: known }
        : { status: kind, movie: known };
    try {
      const file = await within(this.deps.downloadEffect(url), EFFECT_STEP_TIMEOUT_MS);
      if (file === TIMED_OUT || file.size === 0) return { status: kind };
      if (kind === CardBackEffectStatus.lottie) {
        const composition = await within(this.deps.decodeLottie(url, file), EFFECT_STEP_TIMEOUT_MS);
        if (composition === TIMED_OUT || !composition) return { status: kind };
        cache.set(url, composition);
        return { status: kind, composition };
      }
      await pause(FRAME_PAUSE_MS);
      const bytes = await within(file.arrayBuffer(), EFFECT_STEP_TIMEOUT_MS);
      if (bytes === TIMED_OUT) return { status: kind };
      const movie = await within(this.deps.decodeSvga(bytes), EFFECT_STEP_TIMEOUT_MS);
      if (movie === TIMED_OUT) return { status: kind };
      cache.set(url, movie);
      return { status: kind, movie };
    } catch (e) {
      console.debug(`[CardPackDetailPreloader] 特效加载失败 ${url}: ${String(e)}`);
      return { status: kind };
    }
  }
}
