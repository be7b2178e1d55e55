import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { px, w, SAFE_TOP, SAFE_BOTTOM } from '../../../config/design';
import { AppAppBar, APP_BAR_HEIGHT } from '../../../components/appbar/app_app_bar';
import { AppPrimaryButton, AppPrimaryButtonThemeWhite } from '../../../components/buttons/app_primary_button';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { Hero } from '../../../components/card/hero';
import { CardHeroTags } from '../../../components/card_pack/card_hero_tags';
import {
  CardPackFullscreenBackground,
  type CardPackBackgroundHandle,
  overBackgroundColumn,
} from '../../../components/card_pack/card_pack_fullscreen_background';
import { PackBulletScreen } from '../../../components/card_pack/pack_bullet_screen';
import { Services } from '../../../services';
import { BubbleBorder } from '../../../components/containers/bubble_border';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { ShimmerImage } from '../../../components/images/shimmer_image';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import { CardPackDetailEntity } from '../../../models/card_pack_entity';
import { Nav } from '../../../navigation/nav';
import { useRouteController } from '../../../navigation/route_context';
import { preloadPage } from '../../../routes/route_helpers';
import { Routes } from '../../../navigation/routes';
import {
  CardPackListController,
  PACK_CACHE_MS,
  PACK_PAGE_SIZE,
  PACK_VIEWPORT_FRACTION,
  packCacheKey,
} from './controller';
import { QuietTimer } from '../../../../common/utils/quiet_timer';
import { HeldBands } from './held_bands';
import { backgroundAt, fadeLook, pageLook } from './pager_look';
import { CROSS_FADE_MS, GoodsCarousel } from './widgets/goods_carousel';
import { PackInfoPanel } from './widgets/pack_info_panel';
import './card_pack_list.css';

const BOTTOM_BAR_GAP = 20;
const BUTTON = { width: w(120), height: w(40), radius: w(20) } as const;
const white = new AppPrimaryButtonThemeWhite();
/** The background's colours follow the pager; they are written per frame, not rendered. */
const FOLLOWS_PAGER: readonly number[] = [];
/** The pager counts as at rest this long after its last movement. */
const SETTLE_MS = 120;
/** Goods strips and info panels kept built at most, the nearest to the centre. */
const KEPT_BUILT = 9;

type Part = 'page' | 'strip' | 'panel';

/**
 * Everything that follows the pager's position, written straight to the elements on every scroll
 * frame: the packs' scale and opacity, the fade of the goods strip and the info panel, and the
 * background blended between the two packs around the centre. When the centre moves to another
 * pack, the pages, strips and panels built for each pack are switched here too, so no React render
 * runs while the pager moves.
 */
class PagerMotion {
  private readonly parts: Record<Part, Map<number, HTMLElement>> = {
    page: new Map(),
    strip: new Map(),
    panel: new Map(),
  };
  strip: HTMLElement | null = null;
  panel: HTMLElement | null = null;
  background: CardPackBackgroundHandle | null = null;
  /** Called with the centred pack once the pager has come to rest. */
  onSettled: (index: number) => void = () => undefined;
  private shown = -1;
  private readonly settle = new QuietTimer(SETTLE_MS, () => {
    // Sweeps started since the centre last moved (a picture laid out late) are held here.
    this.holdBands();
    this.onSettled(this.shown);
  });
  /**
   * The look last written to each element: a scroll frame writes only what changed (the packs
   * beyond the neighbours keep their look), so the frame restyles a few elements, not every pack.
   */
  private readonly written = new WeakMap<HTMLElement, string>();
  private readonly bands = new HeldBands();

  constructor(private readonly c: CardPackListController) {}

  readonly update = (): void => {
    const c = this.c;
    const packs = c.cardPacks;
    const p = c.pageController.position;
    // Before any write: switching the centred pack reads which sweeps run, which would otherwise
    // restyle what this frame has just written.
    if (packs.length > 0) this.show(Math.min(packs.length - 1, Math.max(0, Math.round(p))));
    for (const [i, el] of this.parts.page) this.look(el, pageLook(Math.abs(p - i)));
    const fade = fadeLook(p);
    for (const el of [this.strip, this.panel]) if (el) this.look(el, fade);
    const bg = backgroundAt(p, packs);
    this.background?.setColorBlend(bg.from, bg.to, bg.t);
    if (packs.length === 0) return;
    this.settle.poke();
  };

  /** Only the centred pack's shimmer runs; the others' bands are hidden and held. */
  private holdBands(): void {
    this.bands.set([...this.parts.page].map(([i, el]) => [el, i === this.shown] as const));
  }

  private look(el: HTMLElement, { scale, opacity }: { scale: number; opacity: number }): void {
    const key = `${scale} ${opacity}`;
    if (this.written.get(el) === key) return;
    this.written.set(el, key);
    el.style.transform = `scale(${scale})`;
    el.style.opacity = String(opacity);
  }

  /** A part built for pack `index` appears, or goes with `el` null. */
  register(part: Part, index: number, el: HTMLElement | null): void {
    const map = this.parts[part];
    if (!el) {
      map.delete(index);
      return;
    }
    map.set(index, el);
    this.mark(part, el, index === this.shown, false);
  }

  /** Whether pack `index`'s strip and panel are the ones shown. */
  isShown(index: number): boolean {
    return index === this.shown;
  }

  private show(index: number): void {
    const old = this.shown;
    if (index === old) return;
    this.shown = index;
    // Reads first (which sweeps run), then the writes.
    this.holdBands();
    const goods = (i: number) => this.c.cardPacks[i]?.goods?.length ?? 0;
    const fade = old >= 0 && goods(old) !== goods(index);
    for (const part of ['page', 'strip', 'panel'] as const) {
      const map = this.parts[part];
      const before = map.get(old);
      const now = map.get(index);
      if (before) this.mark(part, before, false, fade);
      if (now) this.mark(part, now, true, fade);
    }
    this.c.onPageChanged(index);
  }

  private mark(part: Part, el: HTMLElement, on: boolean, fade: boolean): void {
    if (part === 'page') {
      el.dataset.centred = String(on);
      return;
    }
    // A change in the number of cards cross-fades the strips; anything else switches at once.
    el.style.transition =
      part === 'strip' && fade ? `opacity ${CROSS_FADE_MS}ms, visibility ${CROSS_FADE_MS}ms` : 'none';
    el.style.opacity = on ? '1' : '0';
    el.style.visibility = on ? 'visible' : 'hidden';
    el.dataset.shown = String(on);
  }

  dispose(): void {
    this.settle.cancel();
  }
}

/**
 * The packs whose strips and panels are kept built: the nearest to `index` (itself and the packs on
 * both sides first), as many as are kept.
 */
function buildAround(index: number, built: readonly number[], radius = 1): number[] {
  const next: number[] = [];
  for (let i = Math.max(0, index - radius); i <= index + radius; i++) next.push(i);
  for (const i of built) if (!next.includes(i)) next.push(i);
  return next
    .sort((a, b) => Math.abs(a - index) - Math.abs(b - index))
    .slice(0, KEPT_BUILT)
    .sort((a, b) => a - b);
}

/** "选择卡包": the packs of one home entry, one at a time in a pager. */
export const CardPackListView = observer(function CardPackListView() {
  const c = useRouteController(CardPackListController);
  const [motion] = useState(() => new PagerMotion(c));
  // Built when the screen opens, so paging through the first packs builds nothing.
  const [built, setBuilt] = useState(() => buildAround(c.currentIndex, [], (KEPT_BUILT - 1) / 2));
  const background = useRef<CardPackBackgroundHandle>(null);
  const navId = c.cardPackNav.id;
  const count = c.cardPacks.length;

  useLayoutEffect(() => {
    motion.background = background.current;
    // The packs next to the one at rest are built while nothing moves.
    motion.onSettled = (i) =>
      startTransition(() =>
        setBuilt((b) => (b.includes(i + 1) && b.includes(i - 1) ? b : buildAround(i, b))),
      );
    motion.update();
    const stop = c.pageController.addListener(motion.update);
    return () => {
      stop();
      motion.dispose();
    };
  }, [c, motion]);
  // New or fewer packs: what follows the position is laid out again.
  useLayoutEffect(() => motion.update(), [motion, count]);
  // The detail page's code is fetched while the user looks, so "选择" slides it in at once.
  useEffect(() => void preloadPage(Nav.pageOf(Routes.cardPackDetail)).catch(() => undefined), []);

  return (
    <div className="page" data-testid="card-pack-list" style={{ background: AppColors.white }}>
      <CardPackFullscreenBackground ref={background} colors={FOLLOWS_PAGER} testId="pack-background" />
      <div style={overBackgroundColumn}>
        <AppAppBar title="选择卡包" backgroundColor="transparent" showBack />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div ref={(el) => void (motion.strip = el)} style={{ willChange: 'transform, opacity' }}>
            <BubbleBorder width={w(284)} height={w(110)} testId="pack-goods-strip">
              <GoodsStrips c={c} motion={motion} built={built} />
            </BubbleBorder>
          </div>
          <div style={{ width: '100%', height: w(324), flexShrink: 0, display: 'flex' }}>
            <PagedRefreshView<CardPackDetailEntity>
              type={PagedRefreshType.pageView}
              controller={c.refreshController}
              pageController={c.pageController}
              fetch={c.fetchCardPacks}
              pageSize={PACK_PAGE_SIZE}
              skeletonCount={6}
              skeletonBuilder={() => <PackSkeleton />}
              cacheKey={navId === undefined ? undefined : packCacheKey(navId)}
              cacheDuration={PACK_CACHE_MS}
              fromJson={CardPackDetailEntity.fromJson}
              viewportFraction={PACK_VIEWPORT_FRACTION}
              onPageChanged={(i) => c.onPageChanged(i)}
              itemBuilder={(pack, i) => <PackPage c={c} motion={motion} pack={pack} index={i} />}
              style={{ overflow: 'hidden' }}
              testId="pack-pager"
            />
          </div>
          <div
            ref={(el) => void (motion.panel = el)}
            style={{ marginTop: w(12), willChange: 'transform, opacity' }}
          >
            <InfoPanels c={c} motion={motion} built={built} />
          </div>
          <div style={{ flexShrink: 0, height: `calc(${w(40 + 2 * BOTTOM_BAR_GAP)} + ${SAFE_BOTTOM})` }} />
        </div>
      </div>
      <BottomBar c={c} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(${SAFE_TOP} + ${APP_BAR_HEIGHT}px)`,
          pointerEvents: 'none',
        }}
      >
        <PackBulletScreen feed={Services.websocket.rareDrawFeed} />
      </div>
    </div>
  );
});

interface PartsProps {
  c: CardPackListController;
  motion: PagerMotion;
  built: readonly number[];
}

/** The goods strips of the packs kept built, one shown at a time. */
const GoodsStrips = observer(function GoodsStrips({ c, motion, built }: PartsProps) {
  const packs = c.cardPacks;
  return built
    .filter((i) => i < packs.length && (packs[i].goods?.length ?? 0) > 0)
    .map((i) => <StripLayer key={i} index={i} goods={packs[i].goods!} motion={motion} />);
});

const StripLayer = memo(function StripLayer({
  index,
  goods,
  motion,
}: {
  index: number;
  goods: NonNullable<CardPackDetailEntity['goods']>;
  motion: PagerMotion;
}) {
  return (
    <div
      ref={(el) => motion.register('strip', index, el)}
      data-testid="pack-goods"
      style={{ position: 'absolute', inset: 0, visibility: 'hidden', opacity: 0 }}
    >
      <GoodsCarousel goods={goods} shown={() => motion.isShown(index)} />
    </div>
  );
});

/** The info panels of the packs kept built, stacked in one place, one shown at a time. */
const InfoPanels = observer(function InfoPanels({ c, motion, built }: PartsProps) {
  const packs = c.cardPacks;
  if (packs.length === 0) return <PackInfoPanel pack={undefined} anchorMode={c.anchorMode} />;
  return (
    <div style={{ display: 'grid' }}>
      {built
        .filter((i) => i < packs.length)
        .map((i) => (
          <PanelLayer key={i} index={i} pack={packs[i]} anchorMode={c.anchorMode} motion={motion} />
        ))}
    </div>
  );
});

const PanelLayer = memo(function PanelLayer({
  index,
  pack,
  anchorMode,
  motion,
}: {
  index: number;
  pack: CardPackDetailEntity;
  anchorMode: boolean;
  motion: PagerMotion;
}) {
  return (
    <div
      ref={(el) => motion.register('panel', index, el)}
      style={{ gridArea: '1 / 1', visibility: 'hidden', opacity: 0 }}
    >
      <PackInfoPanel pack={pack} anchorMode={anchorMode} />
    </div>
  );
});

/** One pack of the pager; only the centred one shimmers and takes taps (see the style sheet). */
function PackPage({
  c,
  motion,
  pack,
  index,
}: {
  c: CardPackListController;
  motion: PagerMotion;
  pack: CardPackDetailEntity;
  index: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    motion.register('page', index, ref.current);
    motion.update();
    return () => motion.register('page', index, null);
  }, [motion, index]);
  return (
    <div ref={ref} className="pack-page" data-testid="pack-page" data-centred="false">
      <Hero tag={CardHeroTags.cardPack(pack.cardbox_id)}>
        <SpringTap ariaLabel={pack.name ?? '卡包'} onTap={() => void c.toCardPackDetail()}>
          <ShimmerImage
            image={
              <AppNetworkImage
                url={pack.bag_style_url ?? ''}
                width={px.w(168)}
                height={px.w(324)}
                fit="cover"
                alt={pack.name ?? ''}
              />
            }
            direction="topLeftToBottomRight"
            bandWidth={80}
            duration={2500}
            blendMode="color-dodge"
          />
        </SpringTap>
      </Hero>
    </div>
  );
}

function PackSkeleton() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: w(168), height: w(324), borderRadius: w(12) }} />
    </div>
  );
}

const BottomBar = observer(function BottomBar({ c }: { c: CardPackListController }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `calc(${w(BOTTOM_BAR_GAP)} + ${SAFE_BOTTOM})`,
        display: 'flex',
        justifyContent: 'space-evenly',
      }}
    >
      <AppPrimaryButton
        text="选择"
        enabled
        onTap={() => void c.toCardPackDetail()}
        theme={white}
        {...BUTTON}
        testId="pack-choose"
      />
      <AppPrimaryButton
        text="下一个"
        enabled={c.canNext}
        onTap={() => c.next()}
        {...BUTTON}
        testId="pack-next"
      />
    </div>
  );
});
