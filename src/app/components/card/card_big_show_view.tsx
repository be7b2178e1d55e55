/*
 * Draws the full-screen card viewer and opens it as a dialog. On mount, a layout effect finds the
 * tapped picture by its tag, starts its flight into the viewer and schedules the fade-in of the
 * frame and details; the end of that fade starts the stars. The close button only navigates back:
 * the way out starts when the route entry's phase becomes 'leaving', which fades the details out
 * and flies the picture back. Both directions share one animation value, written straight to the
 * DOM, and one `closing` flag that stops pending steps.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { reaction } from 'mobx';
import { StringExtensions } from '../../../common/extensions/string_extensions';
import { AppColors, argb } from '../../config/app_theme';
import { h, px, r, sp, w } from '../../config/design';
import type { CardColorConfigEntity } from '../../models/card_pack_entity';
import { useAnimationController } from '../animations/animation_controller';
import { SpringTap } from '../buttons/spring_tap';
import { flyHero, findHero, setHeroHidden } from './hero';
import { DecoratedContainer, innerShadow } from '../containers/decorated_container';
import { DialogWrapper } from '../dialogs/wrappers';
import { AppNetworkImage } from '../images/app_network_image';
import { StarRatingController } from '../star_rating/star_rating_controller';
import { StarRatingWidget } from '../star_rating/star_rating_widget';
import { AppMarquee } from '../text/app_marquee';
import { Nav } from '../../navigation/nav';
import { useRouteEntry } from '../../navigation/route_context';

export const CLOSE_ICON = 'assets/light/images/common/line_border_close_icon.png';
/** Pause after the first frame before the frame and the details fade in. */
export const INFO_DELAY_MS = 300;
export const INFO_FADE_MS = 300;
export const INFO_FADE_OUT_MS = 100;
/**
 * Shorter than INFO_DELAY_MS (220 against 300), so the time given to the flight is over before the
 * details begin to fade in.
 */
export const HERO_FLIGHT_MS = 220;
const WHITE = 0xffffffff;

export interface CardBigShowViewProps {
  /** Transition tag shared with the small picture that was tapped. */
  tag: string;
  /**
   * Supplies the frame picture, the star picture and the sparkle colour, so without it even a rare
   * card is shown as an ordinary one.
   */
  colorInfo?: CardColorConfigEntity;
  star?: number;
  isRare: boolean;
  pictureUrl?: string;
  code?: string;
  name?: string;
}

/** The rarity colour of the sparkles: the record's `color`, white when it has none. */
export function particleColorOf(colorInfo: CardColorConfigEntity | undefined): number {
  // A record color of 'FFB300' gives 0xffffb300; an absent record, an absent color or unparsable
  // text such as 'zz' falls through to white.
  return StringExtensions.parseColor(colorInfo?.color) ?? WHITE;
}

/**
 * Looked up at each flight rather than once at load, when the canvas may not be mounted yet; the
 * body stands in if there is none.
 */
const phoneCanvas = () => document.querySelector<HTMLElement>('.phone-canvas') ?? document.body;

/**
 * The full-screen card viewer: the picture flies in from the tapped card, then the name and code fade
 * in, and a rare card also gets its rarity frame and its stars.
 */
export function CardBigShowView({
  tag,
  colorInfo,
  star,
  isRare,
  pictureUrl,
  code,
  name,
}: CardBigShowViewProps) {
  const entry = useRouteEntry();
  const rootRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const infoRef = useRef<HTMLDivElement>(null);
  const anim = useAnimationController({ duration: INFO_FADE_MS });
  // The state initialiser keeps one controller across renders, so the effect that plays it and the
  // widget that receives it hold the same object.
  const [stars] = useState(() => new StarRatingController());
  const picture = pictureUrl ?? '';
  // Gates the frame and the star row together; while it is false `frameRef` stays null, which is
  // why `apply` checks it.
  const rareShown = isRare && colorInfo !== undefined;

  useLayoutEffect(() => {
    const apply = () => {
      // Writing the styles directly avoids a React render per animation step. At a value of 0.5
      // the opacity is 0.5 and the root's info mark reads 'fading'; it reads 'shown' only from 1
      // upwards.
      const o = String(anim.value);
      if (frameRef.current) frameRef.current.style.opacity = o;
      if (infoRef.current) infoRef.current.style.opacity = o;
      if (rootRef.current)
        rootRef.current.dataset.info = anim.value >= 1 ? 'shown' : anim.value > 0 ? 'fading' : 'hidden';
    };
    apply();
    const offAnim = anim.addListener(apply);

    let closing = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The delay starts counting from the first frame, not from mount, so the fade-in starts at
    // about 300 ms and the stars at about 600 ms after that frame.
    const raf = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        timer = undefined;
        if (closing) return;
        void anim.forward().then(() => {
          // Both checks are needed: closing may begin while the fade is running, and the stars
          // must start only after a fade that reached its end.
          if (!closing && anim.status === 'completed') stars.play();
        });
      }, INFO_DELAY_MS);
    });

    // The picture flies in from the small card.
    const root = rootRef.current;
    const target = pictureRef.current;
    const fly = (from: HTMLElement, to: HTMLElement) =>
      void flyHero({
        from,
        to,
        src: picture,
        duration: HERO_FLIGHT_MS,
        layer: phoneCanvas(),
        keepFromHidden: true,
      });
    // With no matching small picture or an empty URL there is no flight, and the picture simply
    // appears in place.
    const source = findHero(tag, root);
    if (source && target && picture) fly(source, target);

    const close = () => {
      if (closing) return;
      closing = true;
      // Closing can come before the frame callback or before the timer fires, so both are
      // cancelled; otherwise the details would fade in again on the way out.
      cancelAnimationFrame(raf);
      if (timer) clearTimeout(timer);
      void anim.animateTo(0, { duration: INFO_FADE_OUT_MS });
      // Searched again because the list behind the viewer may have replaced or removed the small
      // picture since opening.
      const back = findHero(tag, root);
      if (back && target && picture) {
        fly(target, back);
      } else if (back) {
        // No return flight is possible here, so the small picture is unhidden directly.
        setHeroHidden(back, false);
      }
    };
    // MobX runs the effect only when the phase changes, not for its initial value. Outside a route
    // there is no entry, and only the cleanup below ends the viewer.
    const offPhase = entry
      ? reaction(
          () => entry.phase,
          (p) => p === 'leaving' && close(),
        )
      : undefined;
    return () => {
      // Whatever happened to the flights, the small picture is shown again once the viewer is gone.
      const small = findHero(tag, root);
      // Skipped once `close` has run, because it has already started the return flight or unhidden
      // the picture it found.
      if (small && !closing) setHeroHidden(small, false);
      closing = true;
      cancelAnimationFrame(raf);
      if (timer) clearTimeout(timer);
      offAnim();
      offPhase?.();
      stars.dispose();
    };
  }, [anim, entry, stars, tag, picture]);

  // The frame and details render with opacity 0, and the effect owns that property afterwards:
  // React rewrites a style property only when its rendered value changes, so a re-render does not
  // undo the fade. The frame is 462 high around a 336 picture box, so it reaches 63 below it while
  // the details start 16 below; their zIndex keeps them above the frame.
  return (
    <div
      ref={rootRef}
      data-testid="card-big-show"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: w(200),
      }}
    >
      <div style={{ position: 'relative', width: w(240), height: w(336), flexShrink: 0 }}>
        <div ref={pictureRef} data-hero-target={tag} style={{ width: '100%', height: '100%' }}>
          <AppNetworkImage
            url={picture}
            width={w(240)}
            height={w(336)}
            fit="contain"
            testId="card-big-show-picture"
          />
        </div>
        {rareShown && (
          <div
            ref={frameRef}
            data-testid="card-big-show-frame"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: w(365),
              height: w(462),
              transform: 'translate(-50%, -50%)',
              pointerEvents: 'none',
              opacity: 0,
            }}
          >
            <AppNetworkImage
              url={colorInfo?.border_url?.url ?? ''}
              width={w(365)}
              height={w(462)}
              fit="cover"
              placeholder={<span />}
              errorWidget={<span />}
            />
          </div>
        )}
      </div>
      <div
        ref={infoRef}
        style={{
          marginTop: w(16),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          opacity: 0,
          position: 'relative',
          zIndex: 1,
        }}
      >
        {rareShown && (
          <>
            <DecoratedContainer
              width={w(240)}
              height={w(48)}
              backgroundColor={argb(0xff2f3232)}
              borderRadius={r(12)}
              border={`1px solid ${argb(0xffafafaf)}`}
              padding={`0 ${w(8)}`}
              alignment="centerLeft"
              innerShadows={[
                innerShadow(argb(0xe0000000), 2, 2, 6),
                innerShadow(argb(0x42ffffff), -2, -2, 6),
              ]}
              testId="card-big-show-stars"
            >
              <StarRatingWidget
                starCount={star ?? 0}
                starSize={px.w(32)}
                spacing={px.w(8)}
                starPicture={
                  <AppNetworkImage
                    url={colorInfo?.star_map_url?.url ?? ''}
                    width={w(28)}
                    height={w(28)}
                    fit="cover"
                  />
                }
                particleColor={particleColorOf(colorInfo)}
                controller={stars}
              />
            </DecoratedContainer>
            <div style={{ height: h(16) }} />
          </>
        )}
        <div
          style={{
            width: w(235),
            height: w(30),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppMarquee
            text={name ?? ''}
            style={{ color: AppColors.white, fontSize: sp(18), fontWeight: 600 }}
            testId="card-big-show-name"
          />
        </div>
        <div style={{ height: h(8) }} />
        <div
          style={{ width: w(235), color: AppColors.white, fontSize: sp(16), textAlign: 'center' }}
          data-testid="card-big-show-code"
        >
          {code ?? ''}
        </div>
        <div style={{ height: h(50) }} />
        <SpringTap ariaLabel="关闭" onTap={() => Nav.back()} testId="card-big-show-close">
          <img
            src={CLOSE_ICON}
            alt=""
            style={{ width: w(40), height: w(40), display: 'block' }}
            draggable={false}
          />
        </SpringTap>
      </div>
    </div>
  );
}

export interface CardBigShowArgs {
  /**
   * Must equal the tag of the tapped tile's Hero, or the picture has nothing to fly from or back
   * to.
   */
  tag: string;
  colorInfo?: CardColorConfigEntity;
  pictureUrl?: string;
  code?: string;
  isRare: boolean;
  name?: string;
  star?: number;
}

/** Opens the viewer over a black backdrop at 80 %; settles when it is closed. */
function show(args: CardBigShowArgs): Promise<unknown> {
  return DialogWrapper.show(<CardBigShowView {...args} />, { backgroundOpacity: 0.8 });
}

// Attached to the component so that callers can open the viewer without rendering it; BorderCard
// awaits this promise to know when to show its frame again.
CardBigShowView.show = show;
