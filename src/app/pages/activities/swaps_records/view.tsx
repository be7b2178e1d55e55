/*
 * Shows the user's past card swaps as a paged list of cards, each of which can unfold a sideways
 * strip of the cards swapped. The page owns one controller, which loads the records and holds the
 * unfolded positions. Arrow and Unfolded watch that state on their own, so a tap reaches them
 * through the controller and not through props. The strip is mounted when a record is first
 * unfolded, and that is when its items are requested. The same record card, given no controller,
 * serves as the loading skeleton.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { r, sp, w } from '../../../config/design';
import { ShowMoreArrow } from '../../../components/buttons/show_more_arrow';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { AppAvatar } from '../../../components/images/app_avatar';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import { UserCodeText } from '../../../components/text/user_code_text';
import type { SwapsRecordEntity, SwapsRecordItemEntity, SwapsRecordUser } from '../../../models/swap_entity';
import { useOwnedController } from '../../../navigation/route_context';
import type { ActivitiesPageStack } from '../activities/page_type';
import { RecordsPage } from '../records_page';
import { swapsAssets } from '../swaps_assets';
import { SwapsCardRecordsController } from './controller';

const ITEMS_PAGE_SIZE = 20;
/**
 * The strip's height of 116 plus the 16 of padding above it. The fold hides its overflow, so if
 * either number grows and this one does not, the bottom of the strip is cut off.
 */
const UNFOLDED_HEIGHT = 132;
/**
 * Holds no users and no given card, so the skeleton shows `--` for both parties and leaves the
 * middle empty.
 */
const SKELETON_RECORD: SwapsRecordEntity = { created_at: '' };

/**
 * The three settings work together: the ellipsis appears when the text may not wrap and its
 * overflow is hidden. `as const` keeps the literal types that a style object needs.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The icon sits on the edge of the box: it is 20 wide and shifted out by 10, so one half lies
 * outside and one inside. `iconSide` is used directly as the CSS property name, which is how one
 * component serves both the left and the right party.
 */
function Party({
  user,
  icon,
  iconSide,
}: {
  user?: SwapsRecordUser;
  icon: string;
  iconSide: 'left' | 'right';
}) {
  return (
    <div style={{ position: 'relative', flexShrink: 0 }}>
      <DecoratedContainer.concave
        width={w(94)}
        height={w(102)}
        borderRadius={r(12)}
        padding={`${w(8)} ${w(6)}`}
        testId="swaps-record-party"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4) }}
      >
        <AppAvatar size={w(44)} avatarUrl={user?.avatar_url?.url} />
        <span style={{ ...oneLine, maxWidth: '100%', fontSize: sp(12), color: AppColors.text }}>
          {user?.username ?? '--'}
        </span>
        <UserCodeText code={user?.user_code} size={10} />
      </DecoratedContainer.concave>
      <img
        src={icon}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          top: '50%',
          [iconSide]: w(-10),
          transform: 'translateY(-50%)',
          width: w(20),
          height: w(20),
        }}
      />
    </div>
  );
}

/**
 * The fixed width of 45 keeps the strip evenly spaced however long a name is. A missing quantity
 * is shown as 0.
 */
function ItemTile({ item }: { item: SwapsRecordItemEntity }) {
  return (
    <div
      data-testid="swaps-record-item"
      style={{ width: w(45), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(2) }}
    >
      <AppNetworkImage url={item.goods?.picture_url?.url ?? ''} width={w(45)} height={w(63)} fit="cover" />
      <span
        style={{ ...oneLine, width: w(45), textAlign: 'center', fontSize: sp(10), color: AppColors.text }}
      >
        {item.goods?.name ?? ''}
      </span>
      <span style={{ fontSize: sp(10), color: AppColors.secondary }}>{item.quantity ?? 0}张</span>
    </div>
  );
}

/** The cards of one record, in a strip that pages sideways; built anew at each unfolding. */
function RecordItems({ controller, recordId }: { controller: SwapsCardRecordsController; recordId: string }) {
  // The fetch closes over `recordId`, so each strip pages through its own record. The paged view
  // gets no outside controller, so its pages are dropped when the strip is unmounted, and the next
  // unfolding loads them again.
  return (
    <DecoratedContainer.convex
      height={w(116)}
      borderRadius={r(12)}
      padding={`${w(8)} ${w(10)}`}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <PagedRefreshView<SwapsRecordItemEntity>
        type={PagedRefreshType.horizontalListView}
        fetch={(page, size) => controller.fetchSwapsRecordItems(page, size, recordId)}
        pageSize={ITEMS_PAGE_SIZE}
        autoRefresh
        enablePullUp
        separator={<div style={{ width: w(10), flexShrink: 0 }} />}
        skeletonCount={10}
        skeletonBuilder={() => <div style={{ width: w(45), height: w(95) }} />}
        itemKey={(item, i) => item.id ?? `i${i}`}
        itemBuilder={(item) => <ItemTile item={item} />}
        testId="swaps-record-items"
      />
    </DecoratedContainer.convex>
  );
}

/** The unfolded part: its height follows the fold; the strip stays until the fold has closed. */
const Unfolded = observer(function Unfolded({
  controller,
  index,
  recordId,
}: {
  controller: SwapsCardRecordsController;
  index: number;
  /**
   * When undefined, the fold still opens but stays empty and requests nothing. An id of 0 arrives
   * as the text `0` and is loaded like any other.
   */
  recordId: string | undefined;
}) {
  const open = controller.isExpanded(index);
  // Says whether the strip is mounted, which is not the same as open: while folding, `open` is
  // already false and `shown` still true. A row that mounts unfolded starts with its strip.
  const [shown, setShown] = useState(open);
  // Setting state while rendering makes React render again at once, before it paints, so the strip
  // is there from the first frame of the unfolding. The `!shown` check stops this from looping.
  if (open && !shown) setShown(true);
  // Folding runs the height from 132 to 0 in 130 ms, and the strip is removed when that ends.
  // Unfolding ends a transition too, hence the check on `open`, which also keeps the strip if the
  // record is opened again halfway.
  return (
    <div
      onTransitionEnd={() => {
        if (!open) setShown(false);
      }}
      style={{ height: open ? w(UNFOLDED_HEIGHT) : 0, overflow: 'hidden', transition: 'height 130ms ease' }}
    >
      {shown && recordId !== undefined && (
        <div style={{ paddingTop: w(16) }}>
          <RecordItems controller={controller} recordId={recordId} />
        </div>
      )}
    </div>
  );
});

/**
 * Reads the fold state itself, because SwapRecordCard is not an observer and does not render again
 * on a toggle.
 */
const Arrow = observer(function Arrow({
  controller,
  index,
}: {
  controller: SwapsCardRecordsController;
  index: number;
}) {
  // Drives both the turn of the arrow and the pressed state told to screen readers, so the two
  // cannot differ.
  const open = controller.isExpanded(index);
  return (
    <SpringTap
      onTap={() => controller.toggle(index)}
      ariaLabel="查看全部"
      ariaPressed={open}
      testId="swaps-record-toggle"
    >
      <ShowMoreArrow open={open} turnMs={120} />
    </SpringTap>
  );
});

/** One past swap: when, the two parties with a card given between them, and its cards when unfolded. */
export function SwapRecordCard({
  record,
  index,
  controller,
}: {
  record: SwapsRecordEntity;
  index: number;
  /**
   * Left out for skeletons and plain display; the arrow and the foldable part are then not drawn.
   */
  controller?: SwapsCardRecordsController;
}) {
  // May be undefined even when a card was given. Whether the image is drawn depends on
  // `givenItems`, not on this.
  const picture = record.givenItems?.picture_url?.url;
  return (
    <DecoratedContainer.convex padding={w(12)} borderRadius={r(16)} testId="swaps-record">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <span
          data-testid="swaps-record-time"
          style={{ ...oneLine, flex: 1, fontSize: sp(12), color: AppColors.secondary }}
        >
          {record.created_at ?? '--  --  --'}
        </span>
        <span style={{ fontSize: sp(12), color: AppColors.secondary }}>查看全部</span>
        {controller && <Arrow controller={controller} index={index} />}
      </div>
      <div
        style={{
          marginTop: w(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Party user={record.user} icon={swapsAssets.toRight} iconSide="right" />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {record.givenItems && (
            <AppNetworkImage url={picture ?? ''} width={w(45)} fit="fitWidth" testId="swaps-record-given" />
          )}
        </div>
        <Party user={record.target_user} icon={swapsAssets.toLeft} iconSide="left" />
      </div>
      {controller && (
        <Unfolded
          controller={controller}
          index={index}
          recordId={record.id === undefined || record.id === null ? undefined : String(record.id)}
        />
      )}
    </DecoratedContainer.convex>
  );
}

/** "换卡记录": the user's friend swaps. Its requests end when the page is left, and the unfolding with them. */
export function SwapsCardRecords({ pageStack: stack }: { pageStack: ActivitiesPageStack }) {
  // Created through the factory and tied to this page, so the set of unfolded positions is shared
  // by the rows of one visit and starts empty on the next.
  const controller = useOwnedController(SwapsCardRecordsController, () => new SwapsCardRecordsController());
  // Rows are keyed by position, the same value by which the controller remembers unfolding, so a
  // row and its fold state stay together. A fetch that throws passes its error on to the list.
  return (
    <RecordsPage<SwapsRecordEntity>
      title="换卡记录"
      height={528}
      pageStack={stack}
      fetch={(page, size) => controller.fetchSwapsRecord(page, size)}
      skeletonBuilder={(i) => <SwapRecordCard record={SKELETON_RECORD} index={i} />}
      itemKey={(_record, i) => i}
      itemBuilder={(record, i) => <SwapRecordCard record={record} index={i} controller={controller} />}
      testId="swaps-records"
    />
  );
}
