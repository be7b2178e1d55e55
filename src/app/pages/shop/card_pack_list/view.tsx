import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { w } from '../../../config/design';
import { AppAppBar, APP_BAR_HEIGHT } from '../../../components/appbar/app_app_bar';
import { AppPrimaryButton, AppPrimaryButtonThemeWhite } from '../../../components/buttons/app_primary_button';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { Hero } from '../../../components/card/hero';
import { CardHeroTags } from '../../../components/card_pack/card_hero_tags';
import {
  CardPackFullscreenBackground,
  type CardPackBackgroundHandle,
} from '../../../components/card_pack/card_pack_fullscreen_background';
import { PackBulletScreen } from '../../../components/card_pack/pack_bullet_screen';
import { BubbleBorder } from '../../../components/containers/bubble_border';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { ShimmerImage } from '../../../components/images/shimmer_image';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import { CardPackDetailEntity } from '../../../models/card_pack_entity';
import { Nav } from '../../../routes/nav';
import { useController } from '../../../routes/route_context';
import { preloadPage } from '../../../routes/route_helpers';
import { Routes } from '../../../routes/routes';
import {
  CardPackListController,
  PACK_CACHE_MS,
  PACK_PAGE_SIZE,
  PACK_VIEWPORT_FRACTION,
  packCacheKey,
} from './controller';
import { backgroundAt, fadeLook, pageLook } from './pager_look';
import { CrossFade, GoodsCarousel } from './widgets/goods_carousel';
import { PackInfoPanel } from './widgets/pack_info_panel';

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
const BOTTOM_BAR_GAP = 20;
const BUTTON = { width: w(120), height: w(40), radius: w(20) } as const;
const white = new AppPrimaryButtonThemeWhite();
/** The background's colours follow the pager; they are written per frame, not rendered. */
const FOLLOWS_PAGER: readonly number[] = [];

/**
 * Everything that follows the pager's position, written straight to the elements on every scroll
 * frame: the packs' scale and opacity, the fade of the goods strip and the info panel, and the
 * background blended between the two packs around the centre.
 */
class PagerMotion {
  readonly pages = new Map<number, HTMLElement>();
  strip: HTMLElement | null = null;
  panel: HTMLElement | null = null;
  background: CardPackBackgroundHandle | null = null;

  constructor(private readonly c: CardPackListController) {}

  readonly update = (): void => {
    const c = this.c;
    const packs = c.cardPacks;
    const p = c.pageController.position;
    for (const [i, el] of this.pages) {
      const { scale, opacity } = pageLook(Math.abs(p - i));
      el.style.transform = `scale(${scale})`;
      el.style.opacity = String(opacity);
    }
    const fade = fadeLook(p);
    for (const el of [this.strip, this.panel]) {
      if (!el) continue;
      el.style.transform = `scale(${fade.scale})`;
      el.style.opacity = String(fade.opacity);
    }
    this.background?.setColors(backgroundAt(p, packs));
    if (packs.length > 0) c.onPageChanged(Math.min(packs.length - 1, Math.max(0, Math.round(p))));
  };

  page(index: number, el: HTMLElement | null): void {
    if (el) this.pages.set(index, el);
    else this.pages.delete(index);
  }
}

/** "选择卡包": the packs of one home entry, one at a time in a pager. */
export const CardPackListView = observer(function CardPackListView() {
  const c = useController(CardPackListController);
  const [motion] = useState(() => new PagerMotion(c));
  const background = useRef<CardPackBackgroundHandle>(null);
  const navId = c.cardPackNav.id;
  const count = c.cardPacks.length;

  useLayoutEffect(() => {
    motion.background = background.current;
    motion.update();
    return c.pageController.addListener(motion.update);
  }, [c, motion]);
  // New or fewer packs: what follows the position is laid out again.
  useLayoutEffect(() => motion.update(), [motion, count]);
  // The detail page's code is fetched while the user looks, so "选择" slides it in at once.
  useEffect(() => void preloadPage(Nav.pageOf(Routes.cardPackDetail)).catch(() => undefined), []);

  return (
    <div className="page" data-testid="card-pack-list" style={{ background: AppColors.white }}>
      <CardPackFullscreenBackground ref={background} colors={FOLLOWS_PAGER} testId="pack-background" />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: SAFE_TOP,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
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
            <GoodsStrip c={c} />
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
            <InfoPanel c={c} />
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
        <PackBulletScreen />
      </div>
    </div>
  );
});

const GoodsStrip = observer(function GoodsStrip({ c }: { c: CardPackListController }) {
  const goods = c.currentPack?.goods ?? [];
  return (
    <BubbleBorder width={w(284)} height={w(110)} testId="pack-goods-strip">
      {goods.length > 0 && (
        <CrossFade childKey={`carousel_${goods.length}`}>
          <GoodsCarousel goods={goods} />
        </CrossFade>
      )}
    </BubbleBorder>
  );
});

const InfoPanel = observer(function InfoPanel({ c }: { c: CardPackListController }) {
  return <PackInfoPanel pack={c.currentPack} anchorMode={c.anchorMode} />;
});

const PackPage = observer(function PackPage({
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
  const centred = c.currentIndex === index;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    motion.page(index, ref.current);
    motion.update();
    return () => motion.page(index, null);
  }, [motion, index]);
  const picture = (
    <AppNetworkImage
      url={pack.bag_style_url ?? ''}
      width={w(168)}
      height={w(324)}
      fit="cover"
      alt={pack.name ?? ''}
    />
  );
  return (
    <div
      ref={ref}
      data-testid="pack-page"
      data-centred={centred}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        willChange: 'transform, opacity',
      }}
    >
      <Hero tag={CardHeroTags.cardPack(pack.cardbox_id)}>
        <SpringTap
          ariaLabel={pack.name ?? '卡包'}
          onTap={() => void c.toCardPackDetail()}
          style={{ pointerEvents: centred ? undefined : 'none' }}
          testId={centred ? 'centred-pack' : undefined}
        >
          <ShimmerImage
            image={picture}
            active={centred}
            direction="topLeftToBottomRight"
            bandWidth={80}
            duration={2500}
            blendMode="color-dodge"
          />
        </SpringTap>
      </Hero>
    </div>
  );
});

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
