import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { px, w } from '../../../config/design';
import { findHero, flyHero, Hero, setHeroHidden } from '../../../components/card/hero';
import { InteractiveCardPack, PACK_MARGIN } from '../../../components/card/interactive_card_pack';
import { CardHeroTags } from '../../../components/card_pack/card_hero_tags';
import { packBackgroundColors } from '../../../components/card_pack/card_pack_colors';
import {
  CardPackFullscreenBackground,
  type CardPackBackgroundHandle,
} from '../../../components/card_pack/card_pack_fullscreen_background';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { lottieCompositions, lottiePool } from '../../../components/images/lottie_pool';
import { useMountSteps } from '../../../components/layout/mount_steps';
import { useBackHandler, useOwnedController, useRouteArgs } from '../../../navigation/route_context';
import { Routes } from '../../../navigation/routes';
import {
  backgroundProgress,
  CARD_BACKS_FADE_MS,
  cardBackFan,
  cardBackFlyOffset,
  GROW_DELAY_MS,
  GROWN_SCALE,
  OpenCardPackController,
  packDropOffset,
} from './controller';

/** A pack's flight from the detail page to this screen takes as long as the route change. */
const PACK_FLIGHT_MS = GROW_DELAY_MS;

/**
 * The tear-open screen: the pack large over its colours; torn open along its top strip, five card
 * backs fan out and fly off the top while the pack drops away, and the reveal takes the screen's place.
 */
export const OpenCardPackView = observer(function OpenCardPackView() {
  const args = useRouteArgs(Routes.openCardPack);
  // The screen is only reached with the purchase; without it, it goes straight on to an empty result.
  // Its intro starts after the first frame (the controller's ready hook).
  const state = useOwnedController(
    OpenCardPackController,
    () =>
      new OpenCardPackController({
        args: { ...args, purchase: args.purchase ?? { cardPack: {}, order: {}, effectMap: new Map() } },
      }),
  );
  // The opening cannot be left half way; the screen goes on by itself.
  useBackHandler(() => true);
  const pack = state.cardPack;
  const colors = useMemo(() => packBackgroundColors(pack.purchase_back_ground), [pack]);
  const rootRef = useRef<HTMLDivElement>(null);
  const backgroundRef = useRef<CardPackBackgroundHandle>(null);
  const backRefs = useRef<Array<HTMLDivElement | null>>([]);
  const packRef = useRef<HTMLDivElement>(null);
  const heroRef = useRef<HTMLDivElement>(null);
  const image = state.image;
  const tag = CardHeroTags.cardPack(pack.cardbox_id);

  const [painter] = useState(() => ({
    /** The screen's height, read once a layout has run: reading it per frame would force one. */
    screenHeight: 0,
    height: () => painter.screenHeight || window.innerHeight,
    pack: () => {
      const el = packRef.current;
      if (!el) return;
      // The pack is laid out at its grown size from the start, scaled down until it has grown: its
      // canvases are made and painted once, and once grown it is drawn unscaled.
      const scale = (1 + (GROWN_SCALE - 1) * state.cardScaleController.value) / GROWN_SCALE;
      // Until the exit starts the pack has not dropped, whatever the screen's height: it is not read
      // then (the screen's first read would lay it out in the task that mounts it).
      const t = state.exitController.value;
      const drop = t > 0 ? packDropOffset(t, painter.height()) : 0;
      el.style.transform = `translate3d(0, ${drop}px, 0) scale(${scale})`;
    },
    backs: () => {
      const t = state.exitController.value;
      const H = t > 0 ? painter.height() : 0;
      backRefs.current.forEach((el, i) => {
        if (!el) return;
        const fan = state.opened ? cardBackFan(i) : { dx: 0, degrees: 0 };
        const dy = t > 0 ? cardBackFlyOffset(i, t, H) : 0;
        el.style.transform = `translate3d(${fan.dx}px, ${dy}px, 0) rotate(${fan.degrees}deg)`;
      });
    },
  }));

  useEffect(() => {
    const root = rootRef.current;
    const measure = () => (painter.screenHeight = root?.clientHeight ?? 0);
    // The height comes with the first frame's layout (the observer's first report), not read here.
    const ro = typeof ResizeObserver === 'undefined' || !root ? undefined : new ResizeObserver(measure);
    if (root && ro) ro.observe(root);
    else measure();
    const offs = [
      state.backgroundController.addListener(() =>
        backgroundRef.current?.setProgress(backgroundProgress(state.backgroundController.value)),
      ),
      state.cardScaleController.addListener(painter.pack),
      state.exitController.addListener(() => {
        painter.pack();
        painter.backs();
      }),
    ];
    // The reveal's card effects are built in idle moments while this screen shows, so that the
    // reveal puts them in place instead of building them as it mounts.
    lottiePool.prepare(lottieCompositions(state.effectMap));
    return () => {
      ro?.disconnect();
      for (const off of offs) off();
    };
  }, [state, painter]);

  // The background and the pack's box (where the flight from the detail page lands) come first; the
  // pack itself and the card backs, hidden under the flight, a task later.
  const step = useMountSteps(1);
  // The pack and the backs as they stand, also for a picture that arrives late; once torn, the backs
  // fan out before they fly.
  const opened = state.opened;
  const grown = state.grown;
  useLayoutEffect(() => {
    painter.pack();
    painter.backs();
  }, [painter, opened, image, grown, step]);

  // The pack flies in from the detail page's picture while the route changes.
  useLayoutEffect(() => {
    const el = heroRef.current;
    const url = pack.bag_style_url ?? '';
    if (!el || !url) return;
    const from = findHero(tag, el.closest('.route'));
    if (!from) return;
    // It takes off with the screen's first frame, whose layout it reads: reading it now would lay
    // the screen out in the task that mounts it. Until then the pack waits hidden at its place.
    setHeroHidden(el, true);
    const frame = requestAnimationFrame(
      () => void flyHero({ from, to: el, src: url, duration: PACK_FLIGHT_MS, fit: 'fill' }),
    );
    return () => cancelAnimationFrame(frame);
    // Only on arrival; a picture loaded later has nothing to fly from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const k = GROWN_SCALE;
  const packW = px.w(210) * k;
  const packH = px.w(400) * k;
  // Centred on the screen's bottom edge, the point the growth scales it about.
  const packBottom = px.w(200) * k;
  return (
    <div ref={rootRef} className="page" data-testid="open-card-pack" style={{ background: AppColors.white }}>
      <CardPackFullscreenBackground
        ref={backgroundRef}
        progress={0}
        colors={colors}
        testId="open-pack-background"
      />
      {image && step >= 1 && (
        <div
          data-testid="open-pack-backs"
          data-visible={state.cardBacksVisible}
          data-opened={state.opened}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: `calc(-1 * ${w(35)})`,
            height: w(360),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: state.cardBacksVisible ? 1 : 0,
            transition: `opacity ${CARD_BACKS_FADE_MS}ms linear`,
            pointerEvents: 'none',
          }}
        >
          {Array.from({ length: state.cardBackCount }, (_, i) => (
            <div
              key={i}
              ref={(el) => {
                backRefs.current[i] = el;
              }}
              data-back={i}
              style={{
                // Centred by the box; each back is a layer of its own only while it flies.
                position: 'absolute',
                width: w(240),
                willChange: state.opened ? 'transform' : undefined,
              }}
            >
              <AppNetworkImage
                url={pack.general_card_back_ground_data?.back_url ?? ''}
                width={w(240)}
                fit="fitWidth"
              />
            </div>
          ))}
        </div>
      )}
      {image && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: -packBottom,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            ref={packRef}
            style={{
              // A layer of its own only while it grows or drops: while it waits for the tear its
              // canvases repaint every frame, and a layer of its own would be redrawn whole each time.
              willChange: grown && !opened ? undefined : 'transform',
              pointerEvents: grown ? 'auto' : 'none',
            }}
          >
            <div ref={heroRef} style={{ width: packW, height: packH }}>
              <Hero tag={tag} style={{ position: 'relative', width: packW, height: packH }}>
                <div style={{ position: 'absolute', left: -PACK_MARGIN, top: -PACK_MARGIN }}>
                  {step >= 1 && state.bodyUrl !== undefined && (
                    <InteractiveCardPack
                      packImage={image}
                      packUrl={state.bodyUrl || undefined}
                      width={packW}
                      height={packH}
                      tearStripHeight={px.w(59) * k}
                      touchTolerance={30 * k}
                      onOpened={() => state.onCardPackOpened()}
                      testId="open-pack"
                    />
                  )}
                </div>
              </Hero>
            </div>
          </div>
        </div>
      )}
    </div>
  );
});
