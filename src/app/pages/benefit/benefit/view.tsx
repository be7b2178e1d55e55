/*
 * Draws the benefit centre as a stack of sheet pages. The root page shows one of two box tabs, and
 * its header links to the rules and the records. The pages above it are built from a table of
 * functions that take the controller, so every page works on the same instance. Moves between
 * pages go through that controller's page stack.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { w } from '../../../config/design';
import { AppConfig } from '../../../config/app_config';
import { SheetPageStack } from '../../../components/navigation/sheet_page_stack';
import { useOwnedController } from '../../../navigation/route_context';
import {
  buildSectionPage,
  openSectionEntry,
  type SectionBuilders,
  type SectionRootProps,
} from '../../../routes/screens';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { LegalDocumentView } from '../../settings/legal_document/view';
import { BoxRecord } from '../box_record/view';
import { InviteUser } from '../invite_user/view';
import { OpenBoxResult } from '../open_box_result/view';
import { BenefitController, BenefitPageType, BoxType } from './controller';
import { BoxTabs, FreeTab, TokensTab } from './widgets/benefit_tabs';

const MainPage = observer(function MainPage({ controller }: { controller: BenefitController }) {
  // Picks the tab body and also the rules page behind the left link, so the rules match the box on
  // show. The field is observable, so a tab switch redraws both.
  const free = controller.boxType === BoxType.free;
  return (
    <NavPageContainer
      isRoot
      height={528}
      title="福利中心"
      pageStack={controller.pageStackController}
      leftText="规则"
      leftTarget={free ? BenefitPageType.freeBoxRules : BenefitPageType.passwordBoxRules}
      rightText="宝箱记录"
      rightTarget={BenefitPageType.records}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
          <BoxTabs controller={controller} />
          <div
            style={{ overflowY: 'auto', padding: `0 ${w(16)} ${w(12)}`, flex: 1 }}
            data-testid="benefit-body"
          >
            {free ? <FreeTab controller={controller} /> : <TokensTab controller={controller} />}
          </div>
        </div>
      }
    />
  );
});

/**
 * Joins the two parts with nothing between them, so the base URL has to bring its own trailing
 * slash.
 */
const h5 = (file: string) => `${AppConfig.instance.h5BaseUrl}${file}`;

/** The benefit centre's pages, one for each of the section's rows in the screen table. */
const pages: SectionBuilders<'benefit', BenefitController> = {
  invite: (c) => (
    <InviteUser
      info={c.inviteInfo}
      pageStack={c.pageStackController}
      recordsPage={BenefitPageType.records}
      onShare={() => void c.share()}
    />
  ),
  // The controller ignores both numbers and returns the whole list, or an empty one when the
  // answer is not a success.
  records: (c) => <BoxRecord pageStack={c.pageStackController} fetch={(p, l) => c.fetchBoxRecord(p, l)} />,
  freeBoxRules: (c) => (
    <LegalDocumentView
      title="免费宝箱规则"
      pageStack={c.pageStackController}
      url={h5('free_box_rule.html')}
    />
  ),
  passwordBoxRules: (c) => (
    <LegalDocumentView
      title="口令宝箱规则"
      pageStack={c.pageStackController}
      url={h5('password_box_rule.html')}
    />
  ),
  // The result is a plain field that triggers no redraw. It works because openBox stores it before
  // navigating here.
  result: (c) => <OpenBoxResult result={c.openBoxResult} pageStack={c.pageStackController} />,
};

/** The benefit centre, the first slot of the home panel, with its own page stack. */
export const BenefitView = observer(function BenefitView({ entry }: SectionRootProps<'benefit'>) {
  const controller = useOwnedController(BenefitController, () => new BenefitController());
  // The page stack is created in the controller's onInit, so this must come after the line above.
  // The state initializer keeps later renders from opening the entry again.
  const [stack] = useState(() => openSectionEntry(controller.pageStackController, (s) => s, entry));
  return (
    <SheetPageStack
      controller={stack}
      rootPage={<MainPage controller={controller} />}
      pageBuilder={(page, args) => buildSectionPage(pages, controller, page, args)}
      duration={250}
      alignment="bottomCenter"
    />
  );
});
