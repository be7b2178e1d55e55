import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { sectionPageType, type SectionPageName, type SectionStackArgs } from '../../../routes/screens';

/** The sub-pages of the activities section's page stack, as the screen table lists them. */
export const ActivitiesPageType = sectionPageType('activities');
export type ActivitiesPageType = SectionPageName<'activities'>;

/** The activities section's page stack, handed to each of its pages. */
export type ActivitiesPageStack = SheetPageStackController<
  ActivitiesPageType,
  SectionStackArgs<'activities'>
>;
