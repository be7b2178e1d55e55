import { observer } from 'mobx-react-lite';
import { SheetPageStack } from '../../../components/navigation/sheet_page_stack';
import { SHEET_TRANSITION_MS } from '../../../components/navigation/sheet_page_stack_controller';
import { useOwnedController } from '../../../routes/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { ActivitiesController } from './controller';
import { buildActivitiesPage } from './page_builders';
import type { ActivitiesPageType } from './page_type';
import { BannerList } from './widgets/banner_list';

/** Root page of the activities section: the banners, on the section's own page stack. */
export const ActivitiesView = observer(function ActivitiesView() {
  const controller = useOwnedController(ActivitiesController, () => new ActivitiesController());
  return (
    <SheetPageStack<ActivitiesPageType>
      controller={controller.pageStackController}
      rootPage={
        <NavPageContainer<ActivitiesPageType>
          isRoot
          title="活动"
          height={382}
          pageStack={controller.pageStackController}
          content={<BannerList controller={controller} />}
        />
      }
      pageBuilder={(page) => buildActivitiesPage(page, controller)}
      duration={SHEET_TRANSITION_MS}
      alignment="bottomCenter"
    />
  );
});
