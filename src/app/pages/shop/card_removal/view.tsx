import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { argb, AppColors } from '../../../config/app_theme';
import { h, px, sp, w, SAFE_BOTTOM } from '../../../config/design';
import {
  AnimationController,
  useAnimationController,
} from '../../../components/animations/animation_controller';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { packBackgroundColors } from '../../../components/card_pack/card_pack_colors';
import { CardPackFullscreenBackground } from '../../../components/card_pack/card_pack_fullscreen_background';
import { DecoratedContainer, innerShadow } from '../../../components/containers/decorated_container';
import { AppLottieImage } from '../../../components/images/app_lottie_image';
import type { LottieComposition } from '../../../components/images/lottie_loader';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { ShimmerImage } from '../../../components/images/shimmer_image';
import { MountLater } from '../../../components/layout/mount_steps';
import { Spinner } from '../../../components/refresh/refresh_states';
import { StarRatingWidget } from '../../../components/star_rating/star_rating_widget';
import { AppMarquee } from '../../../components/text/app_marquee';
import { useBackHandler, useRouteArgs, useRouteController } from '../../../navigation/route_context';
import { Routes } from '../../../navigation/routes';
import { SvgaCardAnimation } from './card_animation';
import { CardRemovalController } from './controller';
import { CardSwiper } from './widgets/card_swiper';
import { DROP_IN_MS, dropOffsetAt, dropOpacityAt } from './widgets/drop_in';

const STACK_FADE_MS = 600;
const INFO_FADE_MS = 200;
const STAR_BOX_SHADOWS = [innerShadow(argb(0x33ffffff), 2, 2, 4), innerShadow(argb(0x1a000000), -2, -2, 4)];

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/**
 * The reveal: the drawn cards as a stack, turned over by a tap and swiped away one by one. Its first
 * frame is the background and the ink drop; the controller and what it draws come a task later, so
 * the route change that brings the screen is not one long task.
 */
export function CardRemovalView() {
  const args = useRouteArgs(Routes.cardRemovalView);
  // Only "跳过" or the last card leave this screen.
  useBackHandler(() => true);
  const colors = useMemo(() => packBackgroundColors(args.cardPack?.purchase_back_ground), [args.cardPack]);
  const [loading, setLoading] = useState(true);

  return (
    <div className="page" data-testid="card-removal" style={{ background: AppColors.openingPage }}>
      <CardPackFullscreenBackground progress={1} colors={colors} testId="removal-background" />
      <MountLater>
        <Reveal onLoading={setLoading} />
      </MountLater>
      {loading && (
        <div style={centred}>
          <Spinner size={w(60)} stroke={w(5)} color={AppColors.primary} />
        </div>
      )}
    </div>
  );
}

/** The controller's part of the screen; the ink drop stays until its cards are ready. */
const Reveal = observer(function Reveal({ onLoading }: { onLoading: (loading: boolean) => void }) {
  const c = useRouteController(CardRemovalController);
  useEffect(
    () =>
      reaction(
        () => c.isReady,
        (ready) => onLoading(!ready),
        { fireImmediately: true },
      ),
    [c, onLoading],
  );
  return (
    <>
      {/* Under the stack: a tall card reaching down stays whole over the star box. */}
      <InfoRow c={c} />
      <CardStack c={c} />
      <SvgaOverlay c={c} />
    </>
  );
});

/**
 * The card stack, faded out while an SVGA effect plays over the screen. Once the cards are ready
 * they mount in a transition of their own (React may slice it, so the screen keeps its frames), and
 * they drop in from the moment they are first shown.
 */
const CardStack = observer(function CardStack({ c }: { c: CardRemovalController }) {
  const dropRef = useRef<HTMLDivElement>(null);
  const drop = useAnimationController({ duration: DROP_IN_MS });

  useEffect(() => {
    const apply = () => {
      const el = dropRef.current;
      if (!el) return;
      const done = drop.value >= 1;
      el.style.transform = done ? '' : `translate3d(0, ${dropOffsetAt(drop.value)}px, 0)`;
      el.style.opacity = String(dropOpacityAt(drop.value));
      // A layer of its own only while it moves.
      el.style.willChange = done ? '' : 'transform, opacity';
    };
    return drop.addListener(apply);
  }, [drop]);

  // The cards drop in once, as soon as they are first shown.
  const shown = useCallback(() => {
    if (drop.status !== 'completed' && !drop.isAnimating) void drop.forward();
  }, [drop]);

  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: h(42),
        height: h(596),
        opacity: c.showSvgaOverlay ? 0 : 1,
        transition: `opacity ${STACK_FADE_MS}ms ease`,
      }}
    >
      <div ref={dropRef} style={{ position: 'absolute', inset: 0, opacity: 0 }}>
        {c.isReady && (
          <MountLater>
            <Cards c={c} onShown={shown} />
          </MountLater>
        )}
      </div>
    </div>
  );
});

const Cards = observer(function Cards({ c, onShown }: { c: CardRemovalController; onShown: () => void }) {
  useLayoutEffect(onShown, [onShown]);
  return (
    <CardSwiper
      count={c.goods.length}
      renderCard={(i, isTop) => <RevealCard c={c} index={i} isTop={isTop} />}
      controller={c.swiperController}
      locked={c.swipeLocked}
      onSwipeEnd={(previous, target) => void c.onSwipEnd(previous, target)}
      style={{ position: 'absolute', inset: 0 }}
      testId="removal-stack"
    />
  );
});

/** One card: its face with a sweeping light, the card back or its effect over it, and its frame. */
const RevealCard = observer(function RevealCard({
  c,
  index,
  isTop,
}: {
  c: CardRemovalController;
  index: number;
  isTop: boolean;
}) {
  const g = c.goods[index];
  const record = c.effectOf(index);
  const anim = c.animationOf(index);
  const status = c.statuses[index];
  const backUrl = c.cardPack.general_card_back_ground_data?.back_url ?? '';
  const cardBack = <AppNetworkImage url={backUrl} height={h(336)} fit="fitWidth" />;
  const composition = record?.composition as LottieComposition | undefined;
  const face = <AppNetworkImage url={g?.goods_info?.picture_url?.url ?? ''} width={w(336)} fit="fitWidth" />;

  let backLayer = null;
  if (composition && anim instanceof AnimationController) {
    backLayer = (
      <AppLottieImage
        composition={composition}
        height={h(596)}
        controller={anim}
        placeholder={<div style={centred}>{cardBack}</div>}
        errorWidget={<span />}
      />
    );
  } else if (status === 'dismissed') {
    backLayer = cardBack;
  }

  const content = (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={centred} data-testid={`card_${index}`}>
        {isTop ? (
          <ShimmerImage
            image={face}
            direction="topLeftToBottomRight"
            bandWidth={80}
            duration={2500}
            blendMode="color-dodge"
          />
        ) : (
          // The card behind waits under the top one; its light sweeps once it comes up.
          face
        )}
      </div>
      <div
        style={{ ...centred, isolation: 'isolate', willChange: 'transform' }}
        data-testid={`back_effect_${index}`}
        data-state={backLayer ? 'covered' : 'open'}
      >
        {backLayer}
      </div>
      {record?.borderUrl ? (
        <div style={centred}>
          <AppNetworkImage
            url={record.borderUrl}
            height={h(462)}
            fit="fitHeight"
            placeholder={<span />}
            errorWidget={<span />}
          />
        </div>
      ) : null}
    </div>
  );

  if (!isTop) return content;
  return (
    <SpringTap
      scaleOnPress={false}
      lockTap
      lockTime={500}
      onTapAsync={() => c.tapCards(index)}
      ariaLabel="翻开卡牌"
      testId="removal-top-card"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      {content}
    </SpringTap>
  );
});

/** The SVGA effect over the whole screen while it plays. */
const SvgaOverlay = observer(function SvgaOverlay({ c }: { c: CardRemovalController }) {
  const anim = c.currentAnimController;
  const svga = anim instanceof SvgaCardAnimation ? anim : undefined;
  const shown = c.isReady && c.currentIsSvga && c.showSvgaOverlay && svga !== undefined;
  // One host per animation: the player lives from its first frame to the end of the effect.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      svga?.attach(el);
      return () => svga?.attach(null);
    },
    [svga],
  );
  if (!shown) return null;
  return (
    <div
      data-testid="removal-svga"
      ref={attach}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    />
  );
});

/** The name, code, stars and "跳过" of the top card once it is revealed. */
const InfoRow = observer(function InfoRow({ c }: { c: CardRemovalController }) {
  const g = c.currentGoods;
  const shown = c.isReady && c.currentCompleted && g !== undefined;
  const rare = g?.is_rare === 1;
  const code = g?.goods_info?.code ?? '';
  const colors = packBackgroundColors(c.cardPack.purchase_back_ground);
  const starBox = colors.length > 0 ? argb(colors[colors.length - 1]) : AppColors.openingStarBox;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `max(${h(28)}, calc(${SAFE_BOTTOM} + ${h(10)}))`,
        height: w(292),
        pointerEvents: 'none',
      }}
    >
      {shown && (
        // The row mounts in a transition a task after the card has turned: the turn's frame and the
        // row's mount are not one task.
        <MountLater key={c.currentIndex}>
          <div
            data-testid="removal-info"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
              animation: `fade-in ${INFO_FADE_MS}ms ease-out both`,
            }}
          >
            {rare && g.color !== undefined && g.color !== null && (
              // The stars a task after the rest of the row: the card's turn and this row are two tasks.
              <MountLater>
                <DecoratedContainer
                  width={w(240)}
                  height={w(48)}
                  borderRadius={w(12)}
                  backgroundColor={starBox}
                  innerShadows={STAR_BOX_SHADOWS}
                  alignment="center"
                  padding={`0 ${w(16)}`}
                >
                  <StarRatingWidget
                    starCount={g.star ?? 0}
                    starSize={px.w(32)}
                    spacing={px.w(8)}
                    starPicture={
                      <AppNetworkImage
                        url={c.currentEffect?.colorConfig?.star_map_url?.url ?? ''}
                        width={w(28)}
                        height={w(28)}
                        placeholder={<span />}
                        errorWidget={<span />}
                      />
                    }
                    autoPlay
                    controller={c.starController}
                    testId="removal-stars"
                  />
                </DecoratedContainer>
              </MountLater>
            )}
            {rare && <div style={{ height: h(16), flexShrink: 0 }} />}
            <div style={{ width: w(235), height: w(30), display: 'flex', alignItems: 'center' }}>
              <AppMarquee
                text={g.goods_info?.name ?? ''}
                style={{ fontSize: sp(18), color: AppColors.openingText, width: '100%' }}
                testId="removal-name"
              />
            </div>
            {code !== '' && (
              <>
                <div style={{ height: h(5), flexShrink: 0 }} />
                <div
                  style={{
                    maxWidth: '80%',
                    fontSize: sp(14),
                    color: AppColors.openingText,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {code}
                </div>
              </>
            )}
            <div style={{ height: h(28), flexShrink: 0 }} />
            <div style={{ alignSelf: 'flex-end', marginRight: w(20), pointerEvents: 'auto' }}>
              <SpringTap onTap={() => c.jumpToResult()} testId="removal-skip">
                <DecoratedContainer.convex
                  width={w(104)}
                  height={w(40)}
                  borderRadius={w(20)}
                  alignment="center"
                  style={{ fontSize: sp(14), color: AppColors.openingText }}
                >
                  跳过
                </DecoratedContainer.convex>
              </SpringTap>
            </div>
            <div style={{ height: h(32), flexShrink: 0 }} />
            <div style={{ fontSize: sp(18), color: AppColors.openingHint }}>滑动可查看下一张卡牌</div>
          </div>
        </MountLater>
      )}
    </div>
  );
});
