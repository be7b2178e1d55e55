/*
 * Lists past card advancements page by page, each as a card with the goods obtained and the cards
 * given for it. The records page asks the controller for pages and hands each record to the card
 * builder. The same card also draws the loading skeleton, so its optional fields must tolerate
 * being absent.
 */
import { AppColors } from '../../../config/app_theme';
import { r, sp, w } from '../../../config/design';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import type { AdvanceRecordsEntity, AdvanceRecordsItems } from '../../../models/advance_entity';
import { useOwnedController } from '../../../navigation/route_context';
import type { ActivitiesPageStack } from '../activities/page_type';
import { RecordsPage } from '../records_page';
import { AdvancedRecordController } from './controller';

/** Three card rows, so the loading look has the layout of a record. */
const SKELETON_RECORD: AdvanceRecordsEntity = { items: [{}, {}, {}] };

/**
 * Must accept an empty item, since the skeleton passes three of them: the name then stays blank
 * and the count reads x0. A long name is cut with an ellipsis, which works in this flex row
 * because `minWidth: 0` lets the span shrink below its text width.
 */
function ItemRow({ item }: { item: AdvanceRecordsItems }) {
  return (
    <DecoratedContainer.concave
      padding={`${w(4)} ${w(10)}`}
      style={{ display: 'flex', alignItems: 'center', gap: w(10) }}
      testId="advanced-record-item"
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: sp(12),
          color: AppColors.text,
        }}
      >
        {item.goods?.name ?? ''}
      </span>
      <AppNetworkImage url={item.goods?.picture_url?.url ?? ''} width={w(20)} height={w(28)} fit="cover" />
      <span style={{ fontSize: sp(12), color: AppColors.text }}>x{item.quantity ?? 0}</span>
    </DecoratedContainer.concave>
  );
}

/** One past advancement: the goods obtained, when, and the cards traded in. */
export function RecordCard({ record }: { record: AdvanceRecordsEntity }) {
  // Missing `items` leaves the whole column out, whereas an empty array still renders the column
  // with its top margin. Row keys fall back to a prefixed position, so a row without an id at
  // position 1 gets `i1` and cannot clash with a row whose id is 1. The title is limited to two
  // lines, and a missing name shows as `--`.
  return (
    <DecoratedContainer.convex padding={w(12)} margin={`0 ${w(4)}`} testId="advanced-record">
      <div style={{ display: 'flex', gap: w(12) }}>
        <DecoratedContainer.concave
          width={w(86)}
          height={w(86)}
          alignment="center"
          style={{ flexShrink: 0, borderRadius: r(8) }}
        >
          <AppNetworkImage
            url={record.goods?.picture_url?.url ?? ''}
            width={w(50)}
            height={w(70)}
            fit="cover"
          />
        </DecoratedContainer.concave>
        <div
          style={{
            width: w(170),
            height: w(86),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <span
            style={{
              fontSize: sp(14),
              fontWeight: 600,
              color: AppColors.activitiesTitle,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {record.goods?.name ?? '--'}
          </span>
          <span
            style={{
              fontSize: sp(12),
              color: AppColors.activitiesMuted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {record.created_at ?? ''}
          </span>
        </div>
      </div>
      {record.items && (
        <div
          data-testid="advanced-record-items"
          style={{ marginTop: w(12), display: 'flex', flexDirection: 'column', gap: w(4) }}
        >
          {record.items.map((item, i) => (
            <ItemRow key={item.id ?? `i${i}`} item={item} />
          ))}
        </div>
      )}
    </DecoratedContainer.convex>
  );
}

/** "进阶记录": the user's past card advancements. Its requests end when the page is left. */
export function AdvancedRecord({ pageStack: stack }: { pageStack: ActivitiesPageStack }) {
  // The controller builds its API in `onInit`, from its own cancel token, so `fetchRecordPage`
  // works only after that has run.
  const controller = useOwnedController(AdvancedRecordController, () => new AdvancedRecordController());
  // `fetchRecordPage` is an arrow field, so it can be handed over bare and still find its
  // controller. It throws on a failed response and returns an empty array when a successful one
  // carries no list, which lets the list tell an error from having no records.
  return (
    <RecordsPage<AdvanceRecordsEntity>
      title="进阶记录"
      height={560}
      pageStack={stack}
      fetch={controller.fetchRecordPage}
      skeletonBuilder={() => <RecordCard record={SKELETON_RECORD} />}
      itemKey={(record, i) => record.id ?? i}
      itemBuilder={(record) => <RecordCard record={record} />}
      testId="advanced-records"
    />
  );
}
