/*
 * Maps page names of the activities stack to functions that render them. Each builder receives the
 * section's stack and, where the page needs them, the arguments passed when it was opened. Results
 * travel back through callbacks in those arguments, so these builders hold no state of their own.
 */
import { AppConfig } from '../../../config/app_config';
import type { SectionBuilders } from '../../../routes/screens';
import { LegalDocumentView } from '../../settings/legal_document/view';
import { AdvancedView } from '../advanced/view';
import { AdvancedChoseCards } from '../advanced_chose_cards/view';
import { AdvancedRecord } from '../advanced_record/view';
import { SwapsChoseCards } from '../swaps_chose_cards/view';
import { ChoseCardPack } from '../swaps_chose_pack/view';
import { SwapsCardRecords } from '../swaps_records/view';
import { SearchUsers } from '../swaps_search/view';
import type { ActivitiesPageStack } from './page_type';

/**
 * Returns a builder instead of an element, so the address is put together when the page renders.
 * The file name is appended to the base URL with no separator, so the base must bring its own.
 */
function rulesPage(title: string, page: string) {
  return (stack: ActivitiesPageStack) => (
    <LegalDocumentView title={title} pageStack={stack} url={`${AppConfig.instance.h5BaseUrl}${page}`} />
  );
}

/**
 * The pages of the activities stack, one for each of the section's rows in the screen table. Each
 * gets the section's stack and the arguments it was opened with (the partner, the pack, the goods).
 */
export const activitiesPageBuilders: SectionBuilders<'activities', ActivitiesPageStack> = {
  friendSwapsSearch: (stack) => <SearchUsers pageStack={stack} />,
  choseCardPack: (stack, { partner }) => <ChoseCardPack pageStack={stack} partner={partner} />,
  // Confirmed cards are written to the `chosePack` object that the opener passed in, so the choice
  // reaches the opener through that shared object.
  choseCardPackCards: (stack, { cardboxId, chosePack }) => (
    <SwapsChoseCards
      onBack={() => stack.navigateBack()}
      cardboxId={cardboxId}
      chosePack={chosePack}
      onConfirm={(cards) => chosePack.updateCurrentPackCards(cards)}
    />
  ),
  swapsRules: rulesPage('换卡规则', 'swaps_card_rule.html'),
  advancedRules: rulesPage('进阶规则', 'advanced_rule.html'),
  friendSwapsRecords: (stack) => <SwapsCardRecords pageStack={stack} />,
  advanced: (stack) => <AdvancedView pageStack={stack} />,
  // `AdvancedController.openCardChoice` supplies both arguments; its `onSubmit` is
  // `postExchangeGoods`, so the exchange runs in the controller of the page underneath.
  advancedChoseCard: (stack, { goods, onSubmit }) => (
    <AdvancedChoseCards
      onBack={() => stack.navigateBack()}
      goods={goods}
      onSubmit={onSubmit}
      pageStack={stack}
    />
  ),
  advancedRecord: (stack) => <AdvancedRecord pageStack={stack} />,
};
