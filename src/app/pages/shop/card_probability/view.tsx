/*
 * Lays out the bottom sheet from top to bottom: the scrolling probability picture, the paged card
 * grid, which takes the height left over, and a bar with the colour tabs and the close button.
 * Grid and tabs share one controller. A tapped tab changes the controller's colour and reloads the
 * grid, whose fetcher sends that colour with the page request. A tapped card goes back to the
 * controller by its grid position, and the controller opens the viewer.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { h, sp, w } from '../../../config/design';
import { DepressionEffectButton } from '../../../components/buttons/depression_effect_button';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { Hero } from '../../../components/card/hero';
import { SheetRoundButton } from '../../../components/buttons/sheet_round_button';
import {
  packSheetBarBackground,
  PackSheetFrame,
  usePackSheetClose,
} from '../../../components/card_pack/pack_sheet';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { BottomSheetWrapper } from '../../../components/dialogs/wrappers';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { AutoScrollImage } from '../../../components/images/auto_scroll_image';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import type { CardPackDetailEntity, CardPackGoodsEntity } from '../../../models/card_pack_entity';
import { useOwnedController } from '../../../navigation/route_context';
import { cardHeroTag, CardPackProbabilityController, GOODS_PAGE_SIZE } from './controller';

/** "概率公布": the pack's probability picture and its cards, colour by colour, as a bottom sheet. */
export function CardProbabilityView({ cardPack }: { cardPack: CardPackDetailEntity }) {
  // The factory passes only the pack, so the card API and the viewer come from the controller's
  // defaults. The grid receives `c.fetchGoods` bare, which works because it is an arrow property
  // and keeps its `this`.
  const c = useOwnedController(
    CardPackProbabilityController,
    () => new CardPackProbabilityController({ cardPack }),
  );
  // Taken here and handed down, so the tab bar needs no knowledge of how the sheet closes.
  const close = usePackSheetClose();
  return (
    <PackSheetFrame testId="card-probability">
      <DecoratedContainer.convex
        height={w(186)}
        margin={`${w(20)} ${w(20)} ${w(16)}`}
        borderRadius={`${w(16)} ${w(16)} 0 0`}
        style={{ flexShrink: 0, overflow: 'hidden' }}
        testId="probability-picture"
      >
        <AutoScrollImage imagePathOrUrl={cardPack.prob_picture_url ?? ''} speed={50} fit="fitWidth" />
      </DecoratedContainer.convex>
      <div style={{ flexShrink: 0, height: h(16) }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedRefreshView<CardPackGoodsEntity>
          type={PagedRefreshType.gridView}
          controller={c.goodsController}
          fetch={c.fetchGoods}
          pageSize={GOODS_PAGE_SIZE}
          crossAxisCount={3}
          childAspectRatio={9 / 13}
          enablePullDown
          enablePullUp
          skeletonCount={6}
          skeletonBuilder={() => <GoodsSkeleton />}
          itemBuilder={(card, i) => (
            <GoodsCell card={card} index={i} onTap={() => c.showCardDetailAnimation(i)} />
          )}
          testId="probability-grid"
        />
      </div>
      <TabArea c={c} onClose={close} />
    </PackSheetFrame>
  );
}

// The last `then` drops whatever the sheet resolves with; callers can wait for the promise but get
// no value from it.
CardProbabilityView.show = (cardPack: CardPackDetailEntity): Promise<void> =>
  BottomSheetWrapper.show(<CardProbabilityView cardPack={cardPack} />).then(() => undefined);

/**
 * The first box has the size of the picture in `GoodsCell`, with a narrower one below in place of
 * the name, so the layout shifts little when cards replace the placeholders.
 */
function GoodsSkeleton() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: w(100), height: w(140), borderRadius: w(8) }} />
      <div style={{ height: h(6) }} />
      <div style={{ width: w(60), height: sp(14) }} />
    </div>
  );
}

/**
 * The hero tag is built from `index` with the same function the controller uses for the viewer, so
 * the two tags match only if `onTap` opens that same index. The tag belongs to the position, not
 * to the card. A card without a name gets a general spoken label and an empty caption; a long name
 * is cut with an ellipsis at the picture's width.
 */
function GoodsCell({ card, index, onTap }: { card: CardPackGoodsEntity; index: number; onTap: () => void }) {
  return (
    <div
      data-testid="probability-card"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
    >
      <SpringTap onTap={onTap} scaleOnPress={false} ariaLabel={card.name ? `查看${card.name}` : '查看卡牌'}>
        <Hero
          tag={cardHeroTag(index)}
          style={{ width: w(100), height: w(140), borderRadius: w(6), overflow: 'hidden' }}
        >
          <AppNetworkImage url={card.picture_url ?? ''} width={w(100)} height={w(140)} fit="contain" />
        </Hero>
      </SpringTap>
      <div style={{ height: h(8) }} />
      <div
        style={{
          width: w(100),
          fontSize: sp(13),
          color: AppColors.text,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {card.name ?? ''}
      </div>
    </div>
  );
}

/**
 * Has to be an observer: colours arrive after the first render and the chosen tab changes later,
 * while the surrounding view does not observe either. Without it the bar would keep its first tabs
 * and highlight.
 */
const TabArea = observer(function TabArea({
  c,
  onClose,
}: {
  /**
   * The same instance that feeds the grid; with another one, tapping a tab would not change the
   * cards.
   */
  c: CardPackProbabilityController;
  onClose: () => void;
}) {
  // Read during render so that MobX tracks the colour list behind it. Colour ids can repeat, since
  // a configuration without an id gets -1 like "全部"; the button keys therefore start with the
  // position, as in "0_-1" and "1_-1".
  const tabs = c.tabs;
  return (
    <div
      style={{
        flexShrink: 0,
        height: w(130),
        background: packSheetBarBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: h(12), flexShrink: 0 }} />
      <div
        role="tablist"
        className="paged-hscroll"
        style={{ display: 'flex', gap: w(20), padding: w(10), flexShrink: 0 }}
        data-testid="probability-tabs"
      >
        {tabs.map((t, i) => (
          <DepressionEffectButton
            key={`${i}_${t.colorId}`}
            text={t.label}
            selected={i === c.selectedTab}
            radius={w(8)}
            padding={`${w(4)} ${w(16)}`}
            onTap={() => c.changeColor(i)}
            ariaLabel={t.label}
            style={{ flexShrink: 0 }}
            testId="probability-tab"
          />
        ))}
      </div>
      <div style={{ height: 1, flexShrink: 0, background: AppColors.packSheetDivider }} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <SheetRoundButton onTap={onClose} testId="probability-close" />
      </div>
      <div style={{ height: h(10), flexShrink: 0 }} />
    </div>
  );
});
