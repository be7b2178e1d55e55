/*
 * Shows the card won from a free box inside the shared page frame: the card picture, a strip of
 * stars, the name and a confirm button. Everything shown is read from the result passed in, with a
 * fallback for each absent field, so the page renders even without a result. It holds no state,
 * and its confirm button does the same as the frame's bottom button: both go back one page on the
 * given stack.
 */
import { AppColors } from '../../../config/app_theme';
import { px, sp, w, h } from '../../../config/design';
import {
  AppPrimaryButton,
  AppPrimaryButtonThemeDefault,
} from '../../../components/buttons/app_primary_button';
import { BorderCard } from '../../../components/card/border_card';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import type { OpenBoxResultEntity } from '../../../models/benefit_entity';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';

/** Room for this many stars in the strip; a larger count shows this many. */
const MAX_STARS = 7;
/**
 * Shared by all renders of the page, since it depends on nothing passed in.
 */
const theme = new AppPrimaryButtonThemeDefault({ backgroundColor: AppColors.accent });

/** What one opening of the free box gave: the card, now in the warehouse. */
export function OpenBoxResult<T>({
  result,
  pageStack,
}: {
  /**
   * When undefined, the card gets empty texts and zero stars, it is not marked rare, and the star
   * strip is left out.
   */
  result: OpenBoxResultEntity | undefined;
  pageStack: SheetPageStackController<T>;
}) {
  const goods = result?.goods;
  // Cut to a whole number within 0 to 7: 3.8 draws three stars, 9 draws seven, and -1 or a missing
  // value gives 0, which removes the strip altogether. The card itself receives the uncut value.
  const star = Math.max(0, Math.min(MAX_STARS, Math.trunc(goods?.star ?? 0)));
  // One picture, taken from the result's colour info, is repeated for each star in the strip.
  const starUrl = result?.color_info?.star_map_url?.url ?? '';
  return (
    <NavPageContainer
      isRoot={false}
      height={588}
      title="恭喜获得"
      pageStack={pageStack}
      content={
        <div
          data-testid="open-box-result"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: w(10),
            padding: w(12),
          }}
        >
          <BorderCard
            cardImageUrl={goods?.picture_url ?? ''}
            name={goods?.name ?? ''}
            code={goods?.code ?? ''}
            star={goods?.star ?? 0}
            isRare={result?.is_rare === 1}
            colorInfo={result?.color_info}
            width={px.w(160)}
            height={px.w(224)}
          />
          {star > 0 && (
            <DecoratedContainer.concave
              width={w(160)}
              height={h(32)}
              style={{ display: 'flex', alignItems: 'center' }}
              testId="open-box-stars"
            >
              {Array.from({ length: star }, (_, i) => (
                <div key={i} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                  <AppNetworkImage url={starUrl} width={w(20)} height={w(20)} fit="contain" />
                </div>
              ))}
            </DecoratedContainer.concave>
          )}
          <div
            style={{
              fontSize: sp(16),
              maxWidth: w(160),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: AppColors.text,
            }}
          >
            {goods?.name ?? ''}
          </div>
          <div style={{ fontSize: sp(13), color: AppColors.secondary }}>卡牌已自动放入仓库</div>
          <AppPrimaryButton
            text="我知道了"
            enabled
            onTap={() => pageStack.navigateBack()}
            width={w(144)}
            height={h(40)}
            radius={20}
            theme={theme}
          />
        </div>
      }
    />
  );
}
