// Interface of the document page shown in the settings, activities and benefit sections; the page itself
// is being written in the settings section's branch and replaces this file.
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';

export interface LegalDocumentViewProps<T> {
  title: string;
  pageStack: SheetPageStackController<T>;
  /** The document's full address. */
  url: string;
}

export function LegalDocumentView<T>(props: LegalDocumentViewProps<T>) {
  void props;
  return null;
}
