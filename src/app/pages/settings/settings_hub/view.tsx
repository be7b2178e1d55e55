/*
 * Draws the settings panel: a root page with a grid of entries, one or two switches and two footer
 * buttons, over which sub-pages are stacked. SettingsView obtains the controller and its page
 * stack; the root page, the builders in pages and the page builder callback work on that same
 * stack. A tap in the grid goes to the controller's open method, while the address list navigates
 * straight on the stack and passes its own data along. When the stack needs a page, the name and
 * arguments go to buildSectionPage together with the pages table.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../../config/app_config';
import { AppColors } from '../../../config/app_theme';
import { h, r, sp, w } from '../../../config/design';
import { AppPrimaryButton, AppPrimaryButtonThemeWhite } from '../../../components/buttons/app_primary_button';
import { DepressionEffectButton } from '../../../components/buttons/depression_effect_button';
import { ConvexSwitchRow } from '../../../components/containers/convex_switch_row';
import { SheetPageStack } from '../../../components/navigation/sheet_page_stack';
import { useOwnedController } from '../../../navigation/route_context';
import { Services } from '../../../services';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { ServiceWebViewData } from '../../common/web_view/web_view_data';
import { WebViewView } from '../../common/web_view/web_view_view';
import { AboutView } from '../about/view';
import { AccountSecurity } from '../account_security/view';
import { AddressAdd } from '../address_add/view';
import { AddressActionType, AddressEditType } from '../address_manager/address_types';
import { AddressManager } from '../address_manager/view';
import { AudioSettings } from '../audio_settings/view';
import { LegalDocumentView } from '../legal_document/view';
import { CouponsView } from '../coupons/view';
import { PartnersView } from '../partners/view';
import { SuggestionsBox } from '../suggestions_box/view';
import { settingsAssets } from '../settings_assets';
import type { AddressManagerController } from '../address_manager/controller';
import {
  buildSectionPage,
  openSectionEntry,
  type SectionBuilders,
  type SectionRootProps,
} from '../../../routes/screens';
import {
  SETTINGS_SCOPE,
  type SettingsPageStack,
  SettingsPagesType,
  SettingsPagesTypeInfo,
  settingsGridPages,
} from '../settings_pages_type';
import { SettingsController } from './controller';

const P = SettingsPagesType;
/**
 * Created when a footer button first renders and then shared by both, so the theme passed to the
 * buttons stays the same object from render to render.
 */
let whiteTheme: AppPrimaryButtonThemeWhite | undefined;

/** The H5 page and title of each legal document the settings open. */
const LEGAL_DOCUMENTS = {
  [P.userAgreement]: { title: '用户协议', file: 'user_policy.html' },
  [P.privacyPolicy]: { title: '隐私政策', file: 'privacy_policy.html' },
} as const;

/**
 * Joins the two parts without a separator, so the configured base must already end the way the
 * file name needs. The configuration is read when a page is built, not when this module loads.
 */
const h5 = (file: string) => `${AppConfig.instance.h5BaseUrl}${file}`;

/**
 * Gives back a builder instead of an element, because the pages table is filled at module load,
 * before there is a stack. The key type admits just the documents listed above: for privacyPolicy
 * the page gets the title 隐私政策 and the base URL followed by privacy_policy.html.
 */
function legalDocument(page: keyof typeof LEGAL_DOCUMENTS) {
  return (stack: SettingsPageStack) => {
    const doc = LEGAL_DOCUMENTS[page];
    return <LegalDocumentView<SettingsPagesType> title={doc.title} pageStack={stack} url={h5(doc.file)} />;
  };
}

/**
 * Adding and editing share this form and differ in addressType alone. The builder destructures its
 * second argument, so opening either page without a list argument throws; the address manager
 * entry below supplies it through navigateTo.
 */
function addressForm(addressType: AddressEditType) {
  return (stack: SettingsPageStack, { list }: { list: AddressManagerController<unknown> }) => (
    <AddressAdd<SettingsPagesType>
      addressType={addressType}
      pageStack={stack}
      scope={SETTINGS_SCOPE}
      list={list}
    />
  );
}

/** The sub-page of each entry, one for each of the section's rows in the screen table. */
const pages: SectionBuilders<'settings', SettingsPageStack> = {
  // The list each callback receives becomes the navigation argument and comes out again in the
  // second parameter of addressForm. Both ends must keep the key name list. The scope is the same
  // constant the forms get, so the three address pages agree on it.
  addressManager: (stack) => (
    <AddressManager<SettingsPagesType>
      pageStack={stack}
      onEdit={(list) => stack.navigateTo(P.addressEdit, { list })}
      onAdd={(list) => stack.navigateTo(P.addressAdd, { list })}
      actionType={AddressActionType.settings}
      scope={SETTINGS_SCOPE}
    />
  ),
  addressAdd: addressForm(AddressEditType.addressAdd),
  addressEdit: addressForm(AddressEditType.addressEdit),
  userAgreement: legalDocument(P.userAgreement),
  privacyPolicy: legalDocument(P.privacyPolicy),
  // From here on the builders take the stack alone and ignore any arguments given to navigateTo.
  aboutUs: (stack) => <AboutView pageStack={stack} />,
  accountSecurity: (stack) => <AccountSecurity pageStack={stack} />,
  audioSettings: (stack) => <AudioSettings pageStack={stack} />,
  suggestionsBox: (stack) => <SuggestionsBox pageStack={stack} />,
  coupons: (stack) => <CouponsView pageStack={stack} />,
  partners: (stack) => <PartnersView pageStack={stack} />,
};

/**
 * The label serves twice, as the visible text and as the button's accessible name, because the
 * button itself shows just an icon. The square aspect ratio makes the cell's height follow the
 * column width.
 */
function GridCell({ page, onTap }: { page: SettingsPagesType; onTap: () => void }) {
  const label = SettingsPagesTypeInfo.label(page);
  return (
    <div
      style={{
        aspectRatio: '1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        minWidth: 0,
      }}
    >
      <DepressionEffectButton
        icon={SettingsPagesTypeInfo.icons(page)}
        selected={false}
        width={w(40)}
        height={w(40)}
        iconWidth={w(24)}
        iconHeight={w(24)}
        radius={r(12)}
        alignment="center"
        ariaLabel={label}
        onTap={onTap}
      />
      <span style={{ fontSize: sp(12), color: AppColors.text, whiteSpace: 'nowrap' }}>{label}</span>
    </div>
  );
}

function FooterButton({ text, onTap }: { text: string; onTap: () => void }) {
  whiteTheme ??= new AppPrimaryButtonThemeWhite();
  return (
    <AppPrimaryButton
      text={text}
      enabled
      theme={whiteTheme}
      width={w(104)}
      height={w(36)}
      radius={r(22)}
      onTap={onTap}
    />
  );
}

/**
 * Being an observer, it redraws when a MobX value read during its own render changes, such as the
 * anchor switch value. That value is read here while the content element is built; moving the read
 * into a child that is no observer would lose the update. The recommendation switch comes in as
 * props because it is React state of SettingsView.
 */
const SettingsMain = observer(function SettingsMain({
  c,
  gridPages,
  personalizedRecommend,
  onPersonalizedRecommend,
}: {
  c: SettingsController;
  /**
   * Nine entries are marked for the grid, and a normal user gets eight because partners is left
   * out. In four columns that makes three rows or two.
   */
  gridPages: readonly SettingsPagesType[];
  personalizedRecommend: boolean;
  onPersonalizedRecommend: (v: boolean) => void;
}) {
  // Read on each render, unlike the grid entries, which stay as they were when the hub opened. It
  // decides whether the second switch is shown.
  const isAnchor = Services.user.isAnchor;
  return (
    <NavPageContainer<SettingsPagesType>
      title="设置"
      isRoot
      pageStack={c.pageStackController}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${w(16)}` }}>
          <div
            role="list"
            aria-label="设置项"
            style={{
              height: h(230),
              display: 'grid',
              gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
              alignContent: 'start',
              overflow: 'hidden',
            }}
          >
            {gridPages.map((p) => (
              <div role="listitem" key={p}>
                <GridCell page={p} onTap={() => c.open(p)} />
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(12) }}>
            <ConvexSwitchRow
              label="个性化推荐"
              value={personalizedRecommend}
              onChanged={onPersonalizedRecommend}
            />
            {isAnchor && (
              <ConvexSwitchRow
                label="主播个性化"
                value={c.anchorVersion}
                onChanged={(v) => c.changeAnchorVersion(v)}
              />
            )}
          </div>
          <img
            src={settingsAssets.bottomGradient}
            alt=""
            draggable={false}
            style={{ width: '100%', height: w(20), objectFit: 'fill', display: 'block', marginTop: w(12) }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(8) }}>
            <FooterButton text="联系客服" onTap={() => void WebViewView.jump(new ServiceWebViewData())} />
            <FooterButton text="退出登录" onTap={() => void c.logOut()} />
          </div>
        </div>
      }
    />
  );
});

/** Root page of the settings slot: the section's page stack over the settings grid. */
export function SettingsView({ entry }: SectionRootProps<'settings'>) {
  // The entry is handed over inside the factory, together with the fresh controller, so it belongs
  // to creating the controller and not to each render. The selector tells openSectionEntry where
  // this controller keeps its stack.
  const c = useOwnedController(SettingsController, () =>
    openSectionEntry(new SettingsController(), (s) => s.pageStackController, entry),
  );
  // Fixed for the life of the hub: a later change of the user shows when the panel opens again.
  const [gridPages] = useState(() => settingsGridPages(Services.user.isNormal));
  // Kept on this page only; nothing reads or stores it.
  const [personalizedRecommend, setPersonalizedRecommend] = useState(false);
  // The stack shown here must be the one the root page and the builders receive. With a different
  // one, a sub-page would navigate a stack that is not on screen.
  return (
    <SheetPageStack<SettingsPagesType>
      controller={c.pageStackController}
      duration={250}
      alignment="bottomCenter"
      rootPage={
        <SettingsMain
          c={c}
          gridPages={gridPages}
          personalizedRecommend={personalizedRecommend}
          onPersonalizedRecommend={setPersonalizedRecommend}
        />
      }
      pageBuilder={(p, args) => buildSectionPage(pages, c.pageStackController, p, args)}
    />
  );
}
