import { StoreHouseView } from '../../store_house/store_house/view';

/** Root page of the "仓库" slot of the home panel. */
export function WarehouseSection() {
  return <StoreHouseView />;
}
