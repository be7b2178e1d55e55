import type { NavPageContainerProps } from '../common/nav_custom_widget/nav_page_container';
import { ActivitiesPageType } from './activities/page_type';

/** The header links of the friend-swap pages: the swap records on the left, the rules on the right. */
export const swapsNavLinks = {
  leftText: '换卡记录',
  leftTarget: ActivitiesPageType.friendSwapsRecords,
  rightText: '规则',
  rightTarget: ActivitiesPageType.swapsRules,
} satisfies Pick<
  NavPageContainerProps<ActivitiesPageType>,
  'leftText' | 'leftTarget' | 'rightText' | 'rightTarget'
>;
