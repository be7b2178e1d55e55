/*
 * Draws a bottom sheet with a pack's statistics on top, a paged three-column grid of its draw
 * records in the middle and a close button below. The view owns one controller: `StatisticsPanel`
 * observes its probability rows, while the grid calls its `fetchRecords` for pages of
 * `RECORDS_PAGE_SIZE` and hands each record to `RecordCell`. The two data paths are separate, so
 * the statistics can change without the grid loading again. Cells place their parts by arithmetic
 * in design units, which `w` turns into CSS lengths.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { h, px, sp, w } from '../../../config/design';
import { BorderCard, frameSize } from '../../../components/card/border_card';
import { SheetRoundButton } from '../../../components/buttons/sheet_round_button';
import {
  packSheetBarBackground,
  PackSheetFrame,
  usePackSheetClose,
} from '../../../components/card_pack/pack_sheet';
import { countText, isOverdue } from '../../../components/card_pack/probability_rule';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { BottomSheetWrapper } from '../../../components/dialogs/wrappers';
import { AppAssetImage } from '../../../components/images/app_asset_image';
import { AppAvatar } from '../../../components/images/app_avatar';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CardsRemovalRecordsEntity } from '../../../models/order_entity';
import { useOwnedController } from '../../../navigation/route_context';
import { CardRemovalRecordsController, maskedNickname, RECORDS_PAGE_SIZE, starLit } from './controller';

export const QUESTION_ICON = 'assets/light/images/common/wenhao_icon.png';

/** Card picture of a record, and how far it stands above its cell. */
const CARD = { width: 100, height: 140, lift: 20 } as const;
/** The record's stars lie over the lower part of the card's frame box, their top this far above its bottom. */
const STARS_FROM_BOTTOM = 77;

/** The opening records of one pack, as a bottom sheet. */
export function CardRemovalRecordsView({ cardPack }: { cardPack: CardPackDetailEntity }) {
  // The controller keeps the pack it was built with and takes the id for both requests from it,
  // while the record cells get the pack from the current prop.
  const c = useOwnedController(
    CardRemovalRecordsController,
    () => new CardRemovalRecordsController({ cardPack }),
  );
  const close = usePackSheetClose();
  // The panel and the close bar do not shrink, so the grid takes the height left between them;
  // `minHeight: 0` lets it become smaller than its content and scroll inside the sheet. The grid's
  // padding of 20 equals the card lift, which leaves room for the first row's cards to rise above
  // their cells. `fetchRecords` can be passed bare because it is an arrow field and keeps its
  // `this`.
  return (
    <PackSheetFrame testId="card-removal-records">
      <StatisticsPanel c={c} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedRefreshView<CardsRemovalRecordsEntity>
          type={PagedRefreshType.gridView}
          fetch={c.fetchRecords}
          pageSize={RECORDS_PAGE_SIZE}
          crossAxisCount={3}
          crossAxisSpacing={w(18)}
          mainAxisSpacing="0px"
          childAspectRatio={0.4}
          padding={w(20)}
          enablePullDown
          enablePullUp
          skeletonCount={6}
          skeletonBuilder={() => (
            <div style={{ width: w(100), height: w(140), borderRadius: w(8), margin: '0 auto' }} />
          )}
          itemBuilder={(record) => <RecordCell record={record} pack={cardPack} />}
          testId="records-grid"
        />
      </div>
      <div
        style={{
          flexShrink: 0,
          height: w(90),
          background: packSheetBarBackground,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SheetRoundButton onTap={close} testId="records-close" />
      </div>
    </PackSheetFrame>
  );
}

// Resolves when the sheet wrapper's promise does and drops its value, so callers can wait for the
// sheet but get no result from it.
CardRemovalRecordsView.show = (cardPack: CardPackDetailEntity): Promise<void> =>
  BottomSheetWrapper.show(<CardRemovalRecordsView cardPack={cardPack} />).then(() => undefined);

/**
 * A zero flex basis with `minWidth: 0` gives the cells of a row equal widths whatever their text.
 * That is what lines up the columns, since the three rows are separate containers: with four
 * probability rows, each row has a label and four values, and every cell takes one fifth. A cell
 * with another basis or its own padding would shift its row against the others.
 */
const statCell: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(13),
  color: AppColors.secondary,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * One sunken strip of the statistics table. It does no column layout itself: its children must be
 * `statCell` spans, one label first and then one per probability row, or the columns of the three
 * strips no longer match.
 */
function StatRow({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <DecoratedContainer.concave borderRadius={w(8)} padding={`${w(10)} 0`} testId={testId}>
      <div style={{ display: 'flex' }}>{children}</div>
    </DecoratedContainer.concave>
  );
}

/**
 * `observer` is needed here because the controller fills the rows twice, first from the pack and
 * then from the server. The reads happen in this component's render, so a new set of rows redraws
 * the panel and the sheet around it need not observe anything.
 */
const StatisticsPanel = observer(function StatisticsPanel({ c }: { c: CardRemovalRecordsController }) {
  // The array stays the same object and has its content replaced. It is shallow, so replacing rows
  // triggers a redraw but changing a field inside a row does not.
  const rows = c.probabilityRows;
  // The same rows are walked three times, so index `i` is the same colour in each strip. The index
  // serves as key because the cells hold no state, and a row without a colour name still gets an
  // empty cell to keep its column. `isOverdue` decides both the attribute and the text colour, so
  // the two agree.
  return (
    <DecoratedContainer.convex
      height={w(160)}
      borderRadius={`${w(16)} ${w(16)} 0 0`}
      padding={`0 ${w(12)}`}
      style={{ flexShrink: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: h(4) }}
      testId="records-statistics"
    >
      <StatRow testId="stat-colors">
        <span style={statCell}>
          统计
          <AppAssetImage assetPath={QUESTION_ICON} width={w(18)} fit="contain" style={{ marginLeft: w(2) }} />
        </span>
        {rows.map((r, i) => (
          <span key={i} style={statCell}>
            {r.color_info?.color_name ?? ''}
          </span>
        ))}
      </StatRow>
      <StatRow testId="stat-intervals">
        <span style={statCell}>平均间隔</span>
        {rows.map((r, i) => (
          <span key={i} style={statCell}>
            {countText(r.interval)}
          </span>
        ))}
      </StatRow>
      <StatRow testId="stat-currently">
        <span style={statCell}>距上次</span>
        {rows.map((r, i) => (
          <span
            key={i}
            data-overdue={isOverdue(r)}
            style={{ ...statCell, color: isOverdue(r) ? AppColors.packAlert : AppColors.secondary }}
          >
            {countText(r.currently)}
          </span>
        ))}
      </StatRow>
    </DecoratedContainer.convex>
  );
});

/**
 * One record: the lifted card, then stars and user laid over its lower part, then a box with the
 * pack count and the card's name. All parts are positioned absolutely and add no height, so the
 * cell depends on the grid for its size.
 */
function RecordCell({ record, pack }: { record: CardsRemovalRecordsEntity; pack: CardPackDetailEntity }) {
  // Only the exact value 1 counts as rare; 0 or a missing value gives no stars. An empty block of
  // the same height, 25, then stands in for the star bar, so the user row sits at the same place
  // in both cases.
  const rare = record.is_rare === 1;
  // Measured from the cell's top edge, with the frame's height counted from the lifted card's top.
  // If the frame were 190 high, its bottom would be at -20 + 190 = 170 and the stars would start
  // at 170 - 77 = 93.
  const frameBottom = -CARD.lift + frameSize(CARD.width).height;
  // The name box further down starts at this value plus 25 for the star bar, 8 for the margin, 16
  // for the avatar and 4 for a gap, so 93 would put it at 146. Changing one of those sizes means
  // changing that sum too.
  const starsTop = frameBottom - STARS_FROM_BOTTOM;
  // One picture serves all lit stars of the record. An unlit cell stays empty but keeps its fifth
  // of the bar, so lit stars do not move when the count changes.
  const starUrl = record.color_info?.star_map_url?.url;
  // The card and the overlay are centred alike: left edge at half the cell, then back by half the
  // card width, 50. The overlay comes later and so paints over the card, and it ignores pointer
  // events so that taps reach the card beneath.
  return (
    <div data-testid="record-cell" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        style={{
          position: 'absolute',
          top: w(-CARD.lift),
          left: '50%',
          marginLeft: w(-CARD.width / 2),
          width: w(CARD.width),
          height: w(CARD.height),
        }}
      >
        <BorderCard
          cardImageUrl={record.goods?.picture_url?.url ?? ''}
          frameImageUrl={record.color_info?.border_url?.url}
          coverImageUrl={pack.general_card_back_ground_data?.back_url ?? ''}
          code={record.goods?.code ?? ''}
          name={record.goods?.name ?? ''}
          star={rare ? record.star : undefined}
          width={px.w(CARD.width)}
          height={px.w(CARD.height)}
          isRare
          colorInfo={record.color_info}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: w(starsTop),
          left: '50%',
          marginLeft: w(-CARD.width / 2),
          width: w(CARD.width),
          pointerEvents: 'none',
        }}
      >
        {rare ? (
          <DecoratedContainer.concave
            width={w(100)}
            height={w(25)}
            borderRadius={w(6)}
            padding={`0 ${w(8)}`}
            testId="record-stars"
          >
            <div style={{ display: 'flex', height: '100%' }}>
              {[0, 1, 2, 3, 4].map((i) => (
                <span
                  key={i}
                  data-lit={starLit(i, record.star)}
                  style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  {starLit(i, record.star) && (
                    <AppNetworkImage url={starUrl ?? ''} width={w(12)} height={w(12)} fit="contain" />
                  )}
                </span>
              ))}
            </div>
          </DecoratedContainer.concave>
        ) : (
          <div style={{ height: w(25) }} />
        )}
        <div
          data-testid="record-user"
          style={{
            marginTop: w(8),
            display: 'flex',
            alignItems: 'center',
            // The row lies over the card's dark lower part: a light backing keeps the nickname legible.
            background: AppColors.surface,
            borderRadius: w(8),
          }}
        >
          <AppAvatar size={w(16)} avatarUrl={record.user_info?.user_avatar} />
          <span
            data-testid="record-nickname"
            style={{
              marginLeft: w(4),
              width: w(78),
              fontSize: sp(11),
              color: AppColors.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {maskedNickname(record.user_info?.user_name)}
          </span>
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: w(starsTop + 25 + 8 + 16 + 4) }}>
        <DecoratedContainer.concave borderRadius={w(6)} padding={`${w(3)} ${w(6)}`}>
          <div style={{ fontSize: sp(11), lineHeight: 1.4, whiteSpace: 'nowrap' }}>
            <span style={{ color: AppColors.packRecordCount }}>{`${record.cardbox_quantity ?? 0}包`}</span>
            <span style={{ color: AppColors.text }}>拆出</span>
          </div>
          <div
            style={{
              fontSize: sp(11),
              lineHeight: 1.4,
              color: AppColors.secondary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {record.goods?.name ?? ''}
          </div>
        </DecoratedContainer.concave>
      </div>
    </div>
  );
}
