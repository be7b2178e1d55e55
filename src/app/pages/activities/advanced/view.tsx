/*
 * Lays out the advancement page around an `AdvancedController` that it creates on the given stack.
 * The controller feeds the goods pager, and turning the pager tells the controller which goods the
 * button will open the card choice for. Choosing a tab goes through the same controller, which
 * resets the pager and reloads the goods. The header links to the record and rules pages.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { r, w } from '../../../config/design';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import { AdvanceGoodsEntity } from '../../../models/advance_entity';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { ActivitiesPageType, type ActivitiesPageStack } from '../activities/page_type';
import { AdvancedController, GOODS_PAGE_SIZE, GOODS_VIEWPORT_FRACTION } from './controller';
import { GoodsPage } from './widgets/goods_page';
import { KindTabs } from './widgets/kind_tabs';

/** "好物进阶": the goods of the selected kind in a pager, "选择" for the one shown, and the kinds as tabs. */
export const AdvancedView = observer(function AdvancedView({
  pageStack,
}: {
  pageStack: ActivitiesPageStack;
}) {
  // The stack goes in as a function because the controller's dependencies are getters. It is read
  // once, in the constructor, so a different `pageStack` prop would not reach a controller that
  // already exists.
  const controller = useOwnedController(
    AdvancedController,
    () => new AdvancedController({ pageStack: () => pageStack }),
  );
  // The key contains the user code and the getter rebuilds it on each read. Keeping the first
  // value in state gives the pager the same key on every render while this view is mounted, even
  // if the user code changes. The automatic refresh is turned off because `chooseType` starts the
  // loading, once a kind is known.
  const [cacheKey] = useState(() => controller.goodsCacheKey);
  return (
    <NavPageContainer<ActivitiesPageType>
      isRoot={false}
      title="好物进阶"
      pageStack={controller.pageStack}
      leftText="进阶记录"
      leftTarget={ActivitiesPageType.advancedRecord}
      rightText="规则"
      rightTarget={ActivitiesPageType.advancedRules}
      content={
        // The pager and the tabs scroll sideways inside the page: their content must not widen the stack.
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', contain: 'inline-size' }}
        >
          <div style={{ height: w(350), display: 'flex', flexDirection: 'column' }}>
            <PagedRefreshView<AdvanceGoodsEntity>
              type={PagedRefreshType.pageView}
              fetch={controller.fetchGoods}
              pageSize={GOODS_PAGE_SIZE}
              controller={controller.goodsController}
              autoRefresh={false}
              cacheKey={cacheKey}
              fromJson={AdvanceGoodsEntity.fromJson}
              viewportFraction={GOODS_VIEWPORT_FRACTION}
              pageController={controller.pageController}
              onPageChanged={(index) => controller.onPageChanged(index)}
              enablePullUp
              skeletonCount={6}
              skeletonBuilder={() => <GoodsPage />}
              itemKey={(goods, i) => goods.id ?? goods.goods_id ?? i}
              itemBuilder={(goods) => <GoodsPage goods={goods} />}
              testId="advanced-goods-pager"
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(8)} 0` }}>
            <AppPrimaryButton
              text="选择"
              enabled
              width={w(200)}
              height={w(44)}
              radius={r(22)}
              onTap={() => controller.openCardChoice()}
            />
          </div>
          <KindTabs controller={controller} />
        </div>
      }
    />
  );
});
