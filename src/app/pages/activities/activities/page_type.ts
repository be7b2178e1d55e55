/**
 * The sub-pages of the activities section's page stack, in index order. The page of each member is
 * built by `buildActivitiesPage` (page_builders.tsx).
 */
export enum ActivitiesPageType {
  friendSwapsSearch = 0,
  choseCardPack = 1,
  choseCardPackCards = 2,
  swapsRules = 3,
  advancedRules = 4,
  friendSwapsRecords = 5,
  advanced = 6,
  advancedChoseCard = 7,
  advancedRecord = 8,
}
