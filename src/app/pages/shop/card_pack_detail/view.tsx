/*
 * Draws the pack detail page from the controller's `cardPack`, stacking a background, a scrolling
 * column, a bottom button row and a bullet layer. Until a pack is present, the picture is left out
 * and the three buttons are disabled, while the rest of the layout is already drawn. A tap on "开封"
 * goes to the controller, which runs the purchase; the two bottom buttons open their sheets
 * directly with the pack. The picture sits in its own component, so its flight hook runs only once
 * there is a pack to show.
 */
import { useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { px, w, SAFE_TOP, SAFE_BOTTOM } from '../../../config/design';
import { AppAppBar } from '../../../components/appbar/app_app_bar';
import { AppPrimaryButton, AppPrimaryButtonThemeWhite } from '../../../components/buttons/app_primary_button';
import { Hero } from '../../../components/card/hero';
import { Interactive3DCard } from '../../../components/card/interactive_3d_card';
import { CardHeroTags } from '../../../components/card_pack/card_hero_tags';
import { packBackgroundColors } from '../../../components/card_pack/card_pack_colors';
import {
  CardPackFullscreenBackground,
  overBackgroundColumn,
} from '../../../components/card_pack/card_pack_fullscreen_background';
import { PackBulletScreen } from '../../../components/card_pack/pack_bullet_screen';
import { Services } from '../../../services';
import { usePackPictureFlight, useStillWhileRouteSlides } from '../../../components/card_pack/route_flight';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import { useRouteController } from '../../../navigation/route_context';
import { sheets } from '../../../routes/screens';
import { CardPackDetailController } from './controller';

/**
 * Shared by both bottom buttons and created once, so a render passes the same theme object again.
 */
const white = new AppPrimaryButtonThemeWhite();

/** One pack large on its own colours, with "开封", the probability table and the opening records. */
export const CardPackDetailView = observer(function CardPackDetailView() {
  const c = useRouteController(CardPackDetailController);
  const pack = c.cardPack;
  // Wraps the background layer alone; the column and the buttons are siblings outside the element
  // handed to `useStillWhileRouteSlides`.
  const backgroundRef = useRef<HTMLDivElement>(null);
  // Recomputed only when the pack object itself is replaced: changing `purchase_back_ground`
  // inside the same object would leave the old colours.
  const colors = useMemo(() => packBackgroundColors(pack?.purchase_back_ground), [pack]);
  useStillWhileRouteSlides(backgroundRef);

  // Later siblings paint over earlier ones, so the bullets come last and ignore the pointer to let
  // taps through. The column's bottom padding keeps its content clear of the button row: the row
  // starts 20 above the safe area and is 40 high, so the padding of 80 leaves a gap of 20.
  return (
    // Not clipped: the background stays on screen while the page slides.
    <div className="page" data-testid="card-pack-detail" style={{ overflow: 'visible' }}>
      <div ref={backgroundRef} style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
        <CardPackFullscreenBackground progress={0} colors={colors} testId="pack-background" />
      </div>
      <div style={overBackgroundColumn}>
        <AppAppBar backgroundColor="transparent" showBack />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingBottom: `calc(${w(80)} + ${SAFE_BOTTOM})`,
          }}
        >
          <div style={{ flexShrink: 0, height: w(40) }} />
          {pack && <PackCard pack={pack} />}
          <div style={{ flexShrink: 0, height: w(50) }} />
          <AppPrimaryButton
            text="开封"
            enabled={pack !== undefined}
            onTap={() => void c.purchasePre()}
            width={w(200)}
            height={w(44)}
            radius={w(22)}
            testId="pack-open"
          />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(20),
          right: w(20),
          bottom: `calc(${w(20)} + ${SAFE_BOTTOM})`,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <SheetButton
          text="概率公布"
          pack={pack}
          show={sheets.packProbability.open}
          testId="pack-probability"
        />
        <SheetButton text="拆卡记录" pack={pack} show={sheets.packRecords.open} testId="pack-records" />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: SAFE_TOP, pointerEvents: 'none' }}>
        <PackBulletScreen feed={Services.websocket.rareDrawFeed} />
      </div>
    </div>
  );
});

/**
 * Keeps the tap guarded as well as the button disabled, so `show` is called only with a real pack;
 * the sheet's promise is not awaited.
 */
function SheetButton({
  text,
  pack,
  show,
  testId,
}: {
  text: string;
  pack: CardPackDetailEntity | undefined;
  /**
   * Handed over as a bare function and called without its owner, so it must not depend on `this`.
   */
  show: (pack: CardPackDetailEntity) => Promise<void>;
  testId: string;
}) {
  return (
    <AppPrimaryButton
      text={text}
      enabled={pack !== undefined}
      onTap={() => pack && void show(pack)}
      theme={white}
      width={w(120)}
      height={w(40)}
      radius={w(22)}
      testId={testId}
    />
  );
}

/** The tilting pack picture; it flies in from the chooser's picture while the page slides in. */
function PackCard({ pack }: { pack: CardPackDetailEntity }) {
  const ref = useRef<HTMLDivElement>(null);
  // One tag goes to the flight hook, the `Hero` and the card, so all three must keep using the
  // same value.
  const tag = CardHeroTags.cardPack(pack.cardbox_id);
  const url = pack.bag_style_url ?? '';
  usePackPictureFlight(tag, ref, url);
  return (
    <div ref={ref} style={{ flexShrink: 0 }}>
      <Hero tag={tag}>
        <Interactive3DCard
          width={px.w(210)}
          height={px.w(400)}
          imageUrl={url}
          heroTag={tag}
          autoRotate
          breathing
          shimmer
          sparkle
          testId="pack-card"
        />
      </Hero>
    </div>
  );
}
