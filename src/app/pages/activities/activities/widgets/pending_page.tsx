/*
 * Shows a fixed notice under the caller's title and also raises it as a toast, using the page
 * stack and toast service passed in as props.
 */
import { useEffect } from 'react';
import { AppColors } from '../../../../config/app_theme';
import { sp, w } from '../../../../config/design';
import type { SheetPageStackController } from '../../../../components/navigation/sheet_page_stack_controller';
import { NavPageContainer } from '../../../common/nav_custom_widget/nav_page_container';
import type { PageUi } from '../../../page_deps';
import type { ActivitiesPageType } from '../page_type';

export const PENDING_TEXT = '即将开放';

/** A sub-page whose screens are not open yet: says so, and its back button returns. */
export function PendingPage({
  title,
  pageStack,
  ui,
}: {
  title: string;
  pageStack: SheetPageStackController<ActivitiesPageType>;
  ui: PageUi;
}) {
  // Running in an effect keeps the toast out of rendering. It fires after mounting, and a
  // re-render with the same `ui` does not repeat it; passing a new `ui` object would.
  useEffect(() => ui.toast(PENDING_TEXT), [ui]);
  return (
    <NavPageContainer
      isRoot={false}
      title={title}
      pageStack={pageStack}
      content={
        <div
          style={{
            padding: `${w(40)} ${w(20)}`,
            textAlign: 'center',
            fontSize: sp(14),
            color: AppColors.secondary,
          }}
        >
          {PENDING_TEXT}
        </div>
      }
    />
  );
}
