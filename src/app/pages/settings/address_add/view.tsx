// Interface of the add/edit address page shared by the settings and warehouse sections; the page itself
// is being written in the settings section's branch and replaces this file.
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';

export enum AddressEditType {
  addressAdd = 'addressAdd',
  addressEdit = 'addressEdit',
}

export interface AddressAddProps<T> {
  addressType: AddressEditType;
  pageStack: SheetPageStackController<T>;
  /** The same scope as the `AddressManager` below it on the stack. */
  scope: string;
}

export function AddressAdd<T>(props: AddressAddProps<T>) {
  void props;
  return null;
}
