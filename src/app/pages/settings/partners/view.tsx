/*
 * Renders the partner page inside the navigation container: two figures on top, the table of bound
 * users below them, then the two tab switches, with the share actions at the bottom. The view
 * keeps no state of its own. Taps call the controller, which changes dataType or period, requests
 * new data and then refreshes the table; as an observer, the view renders again when those fields
 * or partnersData change. The table takes its rows through fetchSubordinates, which reads the same
 * last answer as the figures, so both parts come from one request.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { h, px, r, sp, w } from '../../../config/design';
import {
  AppPrimaryButton,
  AppPrimaryButtonThemeDefault,
} from '../../../components/buttons/app_primary_button';
import { DepressionEffectButton } from '../../../components/buttons/depression_effect_button';
import { SegmentedControlButton } from '../../../components/buttons/segmented_control_button';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { AppAssetImage } from '../../../components/images/app_asset_image';
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import { EmptyState } from '../../../components/refresh/refresh_states';
import type { PartnersSubordinateList } from '../../../models/wallet_entity';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { PartnersController, PartnersDataType, performanceTimeValues } from './controller';
import { sheets } from '../../../routes/screens';

/**
 * The first two belong to the round share buttons, register and bounty to the promotion figures,
 * time and amount to the performance figures.
 */
const ICONS = {
  shareLink: 'assets/light/images/common/share_link_icon.png',
  shareImage: 'assets/light/images/common/share_image_icon.png',
  register: 'assets/light/images/settings/partners_add_register_icon.png',
  bounty: 'assets/light/images/settings/partners_pay_amount_icon.png',
  time: 'assets/light/images/settings/partners_performance_time_icon.png',
  amount: 'assets/light/images/settings/partners_performance_amount_icon.png',
};
/**
 * The header, the rows and the loading bars are separate grids, so they line up only because they
 * share this template. At a width of 350 the columns are 100, 100 and 150.
 */
const COLUMNS = ['2fr', '2fr', '3fr'].join(' ');
/**
 * Built once at module level, so renders of the page pass the same theme object.
 */
const shareTheme = new AppPrimaryButtonThemeDefault({ backgroundColor: AppColors.accent });

/**
 * Takes half of the figures card through flex: 1, with the divider between two of them. The value
 * is printed as it comes: a 0 shows as "0", while an empty string leaves just the caption. Both
 * halves carry the same test id, so a query for it finds two elements, left one first.
 */
function Half({ icon, caption, value }: { icon: string; caption: string; value: string | number }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
      <AppAssetImage assetPath={icon} width={w(28)} height={w(28)} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: sp(12), color: AppColors.secondary }}>{caption}</span>
        <span
          style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.text }}
          data-testid="partners-value"
        >
          {value}
        </span>
      </div>
    </div>
  );
}

/**
 * Missing fields become empty strings, so the row keeps its three cells and the later columns
 * don't shift. The ?? operator replaces null and undefined but not 0, so a user_code of 0 is still
 * printed.
 */
function SubordinateRow({ item }: { item: PartnersSubordinateList }) {
  // The ellipsis needs the hidden overflow and the single line together. Hidden overflow also lets
  // a cell shrink below its text; without it a long nickname would widen its column in this row
  // alone and break the alignment with the header. The const assertion keeps the literal types
  // that the style prop expects.
  const cell = {
    textAlign: 'center',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  return (
    <DecoratedContainer.concave
      height={h(37)}
      style={{ display: 'grid', gridTemplateColumns: COLUMNS, alignItems: 'center', fontSize: sp(12) }}
      testId="partners-row"
    >
      <span style={cell}>{item.user_code ?? ''}</span>
      <span style={cell}>{item.user_nickname ?? ''}</span>
      <span style={cell}>{item.bind_time ?? ''}</span>
    </DecoratedContainer.concave>
  );
}

/** A placeholder row while the table loads: a shimmering bar in each column (it draws its own shape). */
function SubordinateBone() {
  // Same height and column template as SubordinateRow, so the table doesn't jump when the real
  // rows replace the bars. The three indexes stand for the three columns; they never reorder,
  // which makes them good enough as keys.
  return (
    <DecoratedContainer.concave
      className="skeleton-shape"
      height={h(37)}
      style={{ display: 'grid', gridTemplateColumns: COLUMNS, alignItems: 'center', justifyItems: 'center' }}
      testId="partners-bone"
    >
      {[0, 1, 2].map((i) => (
        <span key={i} className="skeleton-bone" style={{ width: '60%', height: h(12), borderRadius: r(6) }} />
      ))}
    </DecoratedContainer.concave>
  );
}

/**
 * T types the pages of the stack and is passed straight on to the container. Wrapping a component
 * in observer loses its type parameter, so the cast after the component gives callers the generic
 * signature back.
 */
export interface PartnersViewProps<T> {
  /** The settings section's page stack. */
  pageStack: SheetPageStackController<T>;
}

/** "合伙人": the partner's figures, bound users, and the ways to spread the invitation. */
export const PartnersView = observer(function PartnersView<T>({ pageStack }: PartnersViewProps<T>) {
  // No dependencies are passed, so the controller works with the real API, clipboard and share
  // sheet from its defaults.
  const controller = useOwnedController(PartnersController, () => new PartnersController());
  // Undefined until the first answer arrives and again after a failed one; the fallbacks below
  // then show 0 or an empty text. The controller observes this field by reference, so a new object
  // triggers a render but a change inside the present one does not.
  const data = controller.partnersData;
  // Whatever is not promotion is drawn as performance. A third tab would need its own branch here,
  // and its own decision in loadData on whether a period is sent.
  const promotion = controller.dataType === PartnersDataType.promotion;
  // The block with the heading and figures is keyed by dataType, so a tab change remounts it and
  // replays the fade-in, while a period change leaves the segmented control mounted. The list has
  // autoRefresh off; its refresh comes from loadData, after an answer is stored. Its page size
  // repeats the 20 set in onInit, so change both together. Row keys add the index to user_code,
  // which keeps them distinct when codes are missing or repeated. DATA_TABS is declared further
  // down, which works because it is read at render time, after the module has loaded.
  return (
    <NavPageContainer
      isRoot={false}
      height={628}
      title="合伙人"
      pageStack={pageStack}
      bottomLeft={
        <div style={{ display: 'flex', gap: w(8) }}>
          <ShareIconButton
            icon={ICONS.shareLink}
            label="复制官网链接"
            onTap={() => void controller.copyWebsite()}
          />
          <ShareIconButton
            icon={ICONS.shareImage}
            label="邀请海报"
            onTap={() => void sheets.invitePoster.open()}
          />
        </div>
      }
      bottomRight={
        <AppPrimaryButton
          text="分享链接"
          enabled
          onTap={() => void controller.shareLink()}
          width={w(88)}
          height={w(32)}
          radius={28}
          theme={shareTheme}
        />
      }
      content={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: w(10),
            padding: w(12),
            flex: 1,
            minHeight: 0,
          }}
        >
          <div key={controller.dataType} style={{ animation: 'fade-in 280ms' }}>
            <div style={{ display: 'flex', justifyContent: 'center', marginBottom: w(10) }}>
              {promotion ? (
                <span style={{ fontSize: sp(16), fontWeight: 700 }}>今日数据</span>
              ) : (
                <SegmentedControlButton
                  labels={[performanceTimeValues[0].label, performanceTimeValues[1].label]}
                  selectedIndex={performanceTimeValues.findIndex((p) => p.type === controller.period)}
                  onChanged={(i) => controller.changePeriod(performanceTimeValues[i].type)}
                  duration={300}
                  width={px.w(136)}
                  height={px.w(28)}
                  radius={px.w(18)}
                />
              )}
            </div>
            <DecoratedContainer.convex height={h(68)} style={{ display: 'flex', alignItems: 'center' }}>
              {promotion ? (
                <>
                  <Half
                    icon={ICONS.register}
                    caption="今日邀请"
                    value={data?.today_data?.new_register ?? 0}
                  />
                  <div style={{ width: 1, height: h(28), background: AppColors.surface }} />
                  <Half icon={ICONS.bounty} caption="累计佣金" value={data?.today_data?.paid_bounty ?? 0} />
                </>
              ) : (
                <>
                  <Half icon={ICONS.time} caption="时间周期" value={data?.time_period ?? ''} />
                  <div style={{ width: 1, height: h(28), background: AppColors.surface }} />
                  <Half icon={ICONS.amount} caption="推广金额" value={data?.promotion_amount ?? 0} />
                </>
              )}
            </DecoratedContainer.convex>
          </div>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: COLUMNS,
              fontSize: sp(12),
              color: AppColors.secondary,
            }}
          >
            <span style={{ textAlign: 'center' }}>用户UUID</span>
            <span style={{ textAlign: 'center' }}>用户昵称</span>
            <span style={{ textAlign: 'center' }}>绑定时间</span>
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <PagedRefreshView<PartnersSubordinateList>
              type={PagedRefreshType.listView}
              controller={controller.subordinateController}
              fetch={(page) => controller.fetchSubordinates(page)}
              pageSize={20}
              mainAxisSpacing={w(8)}
              autoRefresh={false}
              enablePullDown
              enablePullUp
              skeletonCount={6}
              skeletonBuilder={() => <SubordinateBone />}
              emptyBuilder={(refresh) => <EmptyState scale={0.8} onRefresh={() => void refresh()} />}
              itemKey={(s, i) => `${s.user_code ?? ''}-${i}`}
              itemBuilder={(s) => <SubordinateRow item={s} />}
            />
          </div>
          <div style={{ display: 'flex', gap: w(10) }}>
            {DATA_TABS.map(([text, type]) => (
              <DepressionEffectButton
                key={type}
                text={text}
                selected={controller.dataType === type}
                height={h(36)}
                radius={18}
                fontSize={sp(14)}
                width={Infinity}
                alignment="center"
                style={{ flex: 1, minWidth: 0 }}
                onTap={() => controller.switchDataType(type)}
              />
            ))}
          </div>
        </div>
      }
    />
  );
}) as <T>(props: PartnersViewProps<T>) => React.ReactElement;

/** The two switches under the list, left to right. */
const DATA_TABS: readonly (readonly [string, PartnersDataType])[] = [
  ['推广数据', PartnersDataType.promotion],
  ['业绩数据', PartnersDataType.performance],
];

/**
 * The button shows just an icon, so the label goes out as its aria label and is what a screen
 * reader announces.
 */
function ShareIconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <AppPrimaryButton.roundIconButton
      icon={icon}
      ariaLabel={label}
      onTap={onTap}
      width={w(32)}
      height={w(32)}
      iconWidth={w(20)}
      iconHeight={w(20)}
    />
  );
}
