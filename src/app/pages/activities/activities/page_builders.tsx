import { useState, type ReactNode } from 'react';
import { Registry } from '../../../../common/registry/registry';
import { AppConfig } from '../../../config/app_config';
import { LegalDocumentView } from '../../settings/legal_document/view';
import { pageUi } from '../../page_deps';
import { AdvancedController } from '../advanced/controller';
import { AdvancedView } from '../advanced/view';
import { AdvancedChoseCards } from '../advanced_chose_cards/view';
import { AdvancedRecord } from '../advanced_record/view';
import { SwapsChoseCards } from '../swaps_chose_cards/view';
import { ChoseCardPackController } from '../swaps_chose_pack/controller';
import { ChoseCardPack } from '../swaps_chose_pack/view';
import { SwapsCardRecords } from '../swaps_records/view';
import { SearchUsers } from '../swaps_search/view';
import type { ActivitiesController } from './controller';
import { ActivitiesPageType } from './page_type';
import { PendingPage } from './widgets/pending_page';

/** Builds one sub-page of the activities stack; `controller` is the section's. */
export type ActivitiesPageBuilder = (controller: ActivitiesController) => ReactNode;

function rulesPage(title: string, page: string): ActivitiesPageBuilder {
  return (controller) => (
    <LegalDocumentView
      title={title}
      pageStack={controller.pageStackController}
      url={`${AppConfig.instance.h5BaseUrl}${page}`}
    />
  );
}

/**
 * The card choice for the goods the advancement page shows; that page stays on the stack below, so
 * its controller is there when this page is built.
 */
function AdvancedChoseCardsEntry({ controller }: { controller: ActivitiesController }) {
  const [advanced] = useState(() => Registry.maybeFind(AdvancedController));
  const [goods] = useState(() => advanced?.selectedGoods);
  if (!advanced || !goods) return null;
  return (
    <AdvancedChoseCards
      onBack={() => controller.pageStackController.navigateBack()}
      goods={goods}
      onSubmit={advanced.postExchangeGoods}
    />
  );
}

/**
 * The cards of the pack whose picture was tapped on the swap's pack choice; that page stays on the stack
 * below, so its controller is there when this page is built.
 */
function SwapsChoseCardsEntry({ controller }: { controller: ActivitiesController }) {
  const [chose] = useState(() => Registry.maybeFind(ChoseCardPackController));
  const [cardboxId] = useState(() => chose?.currentPack?.cardbox_id);
  if (!chose || cardboxId === undefined || cardboxId === null) return null;
  return (
    <SwapsChoseCards
      onBack={() => controller.pageStackController.navigateBack()}
      cardboxId={cardboxId}
      onConfirm={(cards) => chose.updateCurrentPackCards(cards)}
    />
  );
}

/** The pages of the activities stack that exist; a member without an entry shows the pending page. */
export const activitiesPageBuilders: Partial<Record<ActivitiesPageType, ActivitiesPageBuilder>> = {
  [ActivitiesPageType.swapsRules]: rulesPage('换卡规则', 'swaps_card_rule.html'),
  [ActivitiesPageType.advancedRules]: rulesPage('进阶规则', 'advanced_rule.html'),
  [ActivitiesPageType.advanced]: () => <AdvancedView />,
  [ActivitiesPageType.advancedChoseCard]: (controller) => <AdvancedChoseCardsEntry controller={controller} />,
  [ActivitiesPageType.advancedRecord]: () => <AdvancedRecord />,
  [ActivitiesPageType.friendSwapsSearch]: () => <SearchUsers />,
  [ActivitiesPageType.choseCardPack]: () => <ChoseCardPack />,
  [ActivitiesPageType.choseCardPackCards]: (controller) => <SwapsChoseCardsEntry controller={controller} />,
  [ActivitiesPageType.friendSwapsRecords]: () => <SwapsCardRecords />,
};

/** Titles of the pages still to come. */
const pendingTitles: Partial<Record<ActivitiesPageType, string>> = {};

export function buildActivitiesPage(page: ActivitiesPageType, controller: ActivitiesController): ReactNode {
  const build = activitiesPageBuilders[page];
  if (build) return build(controller);
  return (
    <PendingPage
      title={pendingTitles[page] ?? '活动'}
      pageStack={controller.pageStackController}
      ui={pageUi}
    />
  );
}
