/**
 * Describes the slots of the home bar as fixed records, whose two icon paths are built from one
 * name; the keyed object and the ordered array hold the same record objects.
 */
export interface HomeBottomBarItem {
  readonly index: number;
  readonly chosenIcon: string;
  readonly unchosenIcon: string;
  readonly label: string;
}

/**
 * The name is a file stem: 'ware_house' gives home/ware_house_chose_icon.png and
 * home/ware_house_un_chose_icon.png.
 */
const item = (index: number, name: string, label: string): HomeBottomBarItem => ({
  index,
  chosenIcon: `assets/light/images/home/${name}_chose_icon.png`,
  unchosenIcon: `assets/light/images/home/${name}_un_chose_icon.png`,
  label,
});

/** The five slots of the home screen's floating bar, in slot order. */
export const HomeBottomBarEnum = {
  benefit: item(0, 'benefit', '福利'),
  activities: item(1, 'activities', '活动'),
  wareHouse: item(2, 'ware_house', '仓库'),
  order: item(3, 'order', '订单'),
  setting: item(4, 'setting', '设置'),
} as const;

/**
 * Each record stands at the position its index states, 0 to 4; keep both in step when reordering.
 */
export const homeBottomBarValues: readonly HomeBottomBarItem[] = [
  HomeBottomBarEnum.benefit,
  HomeBottomBarEnum.activities,
  HomeBottomBarEnum.wareHouse,
  HomeBottomBarEnum.order,
  HomeBottomBarEnum.setting,
];
