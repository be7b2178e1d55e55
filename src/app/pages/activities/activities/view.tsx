/*
 * Hosts the activities section by tying one controller's page stack to the sheet that draws it.
 * The banner list is the root page, and sub-pages come from the builder table by name. The root
 * container, the sheet and the sub-pages must share that one stack, or navigation from one would
 * not show in the others.
 */
import { observer } from 'mobx-react-lite';
import { SheetPageStack } from '../../../components/navigation/sheet_page_stack';
import { SHEET_TRANSITION_MS } from '../../../components/navigation/sheet_page_stack_controller';
import { useOwnedController } from '../../../navigation/route_context';
import { buildSectionPage, openSectionEntry, type SectionRootProps } from '../../../routes/screens';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { ActivitiesController } from './controller';
import { activitiesPageBuilders } from './page_builders';
import type { ActivitiesPageType } from './page_type';
import { BannerList } from './widgets/banner_list';

/** Root page of the activities section: the banners, on the section's own page stack. */
export const ActivitiesView = observer(function ActivitiesView({ entry }: SectionRootProps<'activities'>) {
  // The section entry is applied to the new controller's stack inside the factory, before the view
  // reads that stack for its first render.
  const controller = useOwnedController(ActivitiesController, () =>
    openSectionEntry(new ActivitiesController(), (c) => c.pageStackController, entry),
  );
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
      pageBuilder={(page, args) =>
        buildSectionPage(activitiesPageBuilders, controller.pageStackController, page, args)
      }
      duration={SHEET_TRANSITION_MS}
      alignment="bottomCenter"
    />
  );
});
