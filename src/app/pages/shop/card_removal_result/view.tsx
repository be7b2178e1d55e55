/*
 * Shows the cards of one opening in a grid, with buttons to the warehouse and back to the pack.
 * Mounting is staged: the background first, then heading and buttons, then the grid, whose cells
 * each mount later still. The pack, order and effect map come from the route arguments and go into
 * a controller owned by `ResultContent`; its `loadCards` gives the grid the sorted cards, and each
 * `ResultCell` finds its effect record through the card's index in the order.
 */
import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { argb, AppColors } from '../../../config/app_theme';
import { h, px, sp, w, SAFE_TOP, SAFE_BOTTOM } from '../../../config/design';
import { AppAppBar } from '../../../components/appbar/app_app_bar';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { BorderCard, frameSize } from '../../../components/card/border_card';
import { packBackgroundColors } from '../../../components/card_pack/card_pack_colors';
import {
  CardPackFullscreenBackground,
  overBackgroundColumn,
} from '../../../components/card_pack/card_pack_fullscreen_background';
import { boxShadow, DecoratedContainer } from '../../../components/containers/decorated_container';
import { MountLater, useMountSteps } from '../../../components/layout/mount_steps';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import { useOwnedController, useRouteArgs } from '../../../navigation/route_context';
import { Routes } from '../../../navigation/routes';
import { effectMapOf } from '../card_removal/controller';
import { CardRemovalResultController, startsFaceDown, type ResultCard } from './controller';

const HEADING_SHADOWS = [boxShadow(argb(0x1a000000), 0, 2, 10)];

/**
 * "恭喜获得以下卡牌": every drawn card, rare first, and the ways on. The background comes with the
 * route change that replaces the reveal; the heading and buttons a task later, the cards after them.
 */
export function CardRemovalResultView() {
  const args = useRouteArgs(Routes.cardRemovalResult);
  // The colours are worked out again only when the route's pack object changes, not on each
  // render.
  const colors = useMemo(() => packBackgroundColors(args.cardPack?.purchase_back_ground), [args.cardPack]);
  // Only the background is outside `MountLater`. Work moved out of `ResultContent` to this level
  // would run during the route change and undo the staging.
  return (
    <div className="page" data-testid="card-removal-result" style={{ background: AppColors.openingPage }}>
      <CardPackFullscreenBackground progress={1} colors={colors} testId="result-background" />
      <MountLater>
        <ResultContent />
      </MountLater>
    </div>
  );
}

const ResultContent = observer(function ResultContent() {
  const args = useRouteArgs(Routes.cardRemovalResult);
  // Missing route arguments become an empty pack and an empty order, so the page then shows an
  // empty grid instead of throwing. The controller is created with the content, not with the
  // background, and its close handler is what releases the held pictures.
  const c = useOwnedController(
    CardRemovalResultController,
    () =>
      new CardRemovalResultController({
        cardPack: args.cardPack ?? {},
        orderEntity: args.orderEntity ?? {},
        effectMap: effectMapOf(args.effectMap),
      }),
  );
  // The heading and buttons first; the cards a task later.
  const step = useMountSteps(1);

  // The box around the grid is there from the first step and takes the free height, so the buttons
  // already sit at the bottom and do not jump when the cards arrive. Pulling up is off because
  // `loadCards` returns the whole order at once: an order of 25 gives 25 cards despite the page
  // size of 20. The app bar comes last and is positioned absolutely, so it lies over the column
  // without taking height from it.
  return (
    <>
      <div style={{ ...overBackgroundColumn, alignItems: 'center' }}>
        <DecoratedContainer
          width={w(210)}
          height={w(46)}
          borderRadius={w(12)}
          backgroundColor={AppColors.openingHeading}
          boxShadows={HEADING_SHADOWS}
          alignment="center"
          style={{ flexShrink: 0, fontSize: sp(16), color: AppColors.openingText }}
        >
          恭喜获得以下卡牌
        </DecoratedContainer>
        <div style={{ height: h(28), flexShrink: 0 }} />
        <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>
          {step >= 1 && (
            <PagedRefreshView<ResultCard>
              type={PagedRefreshType.gridView}
              fetch={c.loadCards}
              controller={c.cardsController}
              pageSize={20}
              crossAxisCount={3}
              crossAxisSpacing={w(18)}
              mainAxisSpacing="0px"
              childAspectRatio={5 / 9}
              padding={`${w(20)} ${w(20)} 0`}
              autoRefresh
              enablePullDown
              enablePullUp={false}
              skeletonCount={6}
              itemKey={(item) => item.index}
              // Each card mounts in a transition: the cards arrive together in slices React may
              // yield between, not in one long task while the page slides in.
              itemBuilder={(item, p) => (
                <MountLater>
                  <ResultCell c={c} card={item} position={p} />
                </MountLater>
              )}
              style={{ flex: 1, minHeight: 0 }}
              testId="result-grid"
            />
          )}
        </div>
        <div
          style={{
            flexShrink: 0,
            width: '100%',
            boxSizing: 'border-box',
            height: `calc(${w(84)} + ${SAFE_BOTTOM})`,
            padding: `0 ${w(20)} ${SAFE_BOTTOM}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <SpringTap onTap={() => c.backToPack()} testId="result-warehouse">
            <DecoratedContainer.convex
              width={w(104)}
              height={w(40)}
              borderRadius={w(20)}
              backgroundColor={AppColors.openingButton}
              alignment="center"
              style={{ fontSize: sp(14), color: AppColors.openingText }}
            >
              前往仓库
            </DecoratedContainer.convex>
          </SpringTap>
          <SpringTap onTap={() => c.continueOpening()} testId="result-continue">
            <DecoratedContainer
              width={w(104)}
              height={w(40)}
              borderRadius={w(20)}
              backgroundColor={AppColors.openingContinue}
              alignment="center"
              style={{ fontSize: sp(14), color: AppColors.openingContinueText }}
            >
              继续
            </DecoratedContainer>
          </SpringTap>
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: SAFE_TOP }}>
        <AppAppBar backgroundColor="transparent" showBack />
      </div>
    </>
  );
});

/** One drawn card: face down when it is rare and the reveal did not turn it over. */
function ResultCell({
  c,
  card,
  position,
}: {
  c: CardRemovalResultController;
  card: ResultCard;
  /**
   * Place in the sorted grid, used here only for the test ids. It differs from `card.index`: a
   * rare card drawn last can be shown first and still keep its last index.
   */
  position: number;
}) {
  const g = card.goods;
  // Looked up by the index in the order, because the map knows nothing of the sorting; using
  // `position` would give cards each other's frames. A card without a record is drawn with no
  // frame url and no colour config.
  const record = c.effectMap.get(card.index);
  // Rare cards get their own stacking context through `isolation`, so layers inside one cell
  // cannot mix with those of its neighbours. The flag also decides whether the star count is
  // passed on.
  const rare = g.is_rare === 1;
  // A rare card starts face up only if its `effectIsPlayOver` is exactly true; a missing flag
  // leaves it face down. Other cards start face up whatever the flag says.
  const down = startsFaceDown(g);
  const name = g.goods_info?.name ?? '';
  // A frame box is taller than the card and holds it centred, so a framed card reaches further down:
  // its name goes right under the drawn card, one tight line above the next row's lifted card.
  const framed = !!record?.borderUrl;
  // Half of the frame's extra height lies below the card. If the frame box were 170 high for a
  // card of 140, the name would start (170 - 140) / 2 = 15 under the card; without a frame the gap
  // is 8. The 100 and 140 must match the size given to `BorderCard` below.
  const nameTop = framed ? (frameSize(100).height - 140) / 2 : 8;
  // The parts follow each other in a column, so the negative margin of 20 lifts the card and pulls
  // the name up with it. The grid's top padding of 20 gives the first row room for that lift. The
  // name is positioned so that it paints over a frame reaching below the card, and it stays on one
  // line to keep clear of the next row.
  return (
    <div
      data-testid={`card_${position}-result`}
      data-face={down ? 'down' : 'up'}
      data-rare={rare}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        isolation: rare ? 'isolate' : undefined,
      }}
    >
      <div style={{ marginTop: `calc(-1 * ${w(20)})`, flexShrink: 0 }}>
        <BorderCard
          cardImageUrl={g.goods_info?.picture_url?.url ?? ''}
          startsFaceDown={down}
          frameImageUrl={record?.borderUrl}
          coverImageUrl={c.cardPack.general_card_back_ground_data?.back_url ?? ''}
          code={g.goods_info?.code ?? ''}
          name={name}
          star={rare ? g.star : undefined}
          width={px.w(100)}
          height={px.w(140)}
          isRare={rare}
          colorInfo={record?.colorConfig}
        />
      </div>
      <div
        data-testid={`card_${position}-name`}
        style={{
          // Under the drawn card, over the frame, which may reach below it.
          position: 'relative',
          marginTop: w(nameTop),
          lineHeight: framed ? 1.1 : undefined,
          maxWidth: '100%',
          fontSize: sp(13),
          color: AppColors.openingText,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </div>
    </div>
  );
}
