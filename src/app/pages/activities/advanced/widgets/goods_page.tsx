/*
 * Renders a single goods card of fixed size from an optional record, with the picture above a
 * sunken box holding the stock and price. Without a record it draws the same frame with empty
 * values, which is how the pager uses it as a loading skeleton.
 */
import { realToText } from '../../../../../common/json/real_text';
import { AppColors } from '../../../../config/app_theme';
import { sp, w } from '../../../../config/design';
import { DecoratedContainer } from '../../../../components/containers/decorated_container';
import { AppNetworkImage } from '../../../../components/images/app_network_image';
import { AppMarquee } from '../../../../components/text/app_marquee';
import type { AdvanceGoodsEntity } from '../../../../models/advance_entity';

/** One page of the goods pager: the goods picture, its name, how many are left and its reference price. */
export function GoodsPage({ goods }: { goods?: AdvanceGoodsEntity }) {
  // The display details sit in the nested `goods`, while the stock is on the outer record. Either
  // may be absent, so reads go through optional chaining and fall back to empty text.
  const item = goods?.goods;
  // Only null and undefined leave the price blank. A price of 0 is a value and still goes through
  // `realToText`; a truthiness test would hide it. Stock uses `??` for the same reason, so 0 is
  // printed as 0.
  const price = item?.price;
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', padding: `${w(10)} 0` }}
      data-testid="advanced-goods"
    >
      <DecoratedContainer.convex
        width={w(180)}
        height={w(330)}
        padding={w(12)}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: w(10) }}
      >
        <AppNetworkImage url={item?.picture_url?.url ?? ''} width="100%" height={w(196)} fit="contain" />
        <AppMarquee
          text={item?.name ?? ''}
          style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.activitiesTitle }}
        />
        <DecoratedContainer.concave
          padding={`${w(8)} ${w(10)}`}
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: w(6),
            fontSize: sp(12),
            color: AppColors.secondary,
          }}
        >
          <span>数量：{goods?.stock ?? ''}</span>
          <span>
            参考价：
            <span style={{ color: AppColors.activitiesAmount, fontWeight: 600 }}>
              {price === undefined || price === null ? '' : realToText(price)}
            </span>
          </span>
        </DecoratedContainer.concave>
      </DecoratedContainer.convex>
    </div>
  );
}
