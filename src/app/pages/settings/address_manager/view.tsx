// Interface of the shipping-address list shared by the settings and warehouse sections; the page itself
// is being written in the settings section's branch and replaces this file.
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import type { AddressEntity } from '../../../models/address_entity';

/** `settings`: the list only manages; `pickUp`: a tap on an entry chooses it. */
export enum AddressActionType {
  settings = 'settings',
  pickUp = 'pickUp',
}

export interface AddressManagerProps<T> {
  pageStack: SheetPageStackController<T>;
  onEdit: () => void;
  onAdd: () => void;
  onSelect?: (address: AddressEntity) => void;
  actionType: AddressActionType;
  /** Names the section (its page type) so the settings and warehouse copies live side by side. */
  scope: string;
}

export function AddressManager<T>(props: AddressManagerProps<T>) {
  void props;
  return null;
}
