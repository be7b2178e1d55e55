import type { DevRouter } from '../core';
import { resetState } from '../state';
import { registerAccount } from './account';
import { registerActivities } from './activities';
import { registerBenefit } from './benefit';
import { registerPages } from './pages';
import { registerSession } from './session';
import { registerShop } from './shop';
import { registerWarehouse } from './warehouse';

export { shopEvents } from './payments';

/** Every endpoint of the shop's API, its payment page, generated pictures and test hooks. */
export function registerShopApi(router: DevRouter): void {
  // Every start of the stand-in begins with the shop as the fixtures describe it.
  resetState();
  registerSession(router);
  registerShop(router);
  registerWarehouse(router);
  registerAccount(router);
  registerActivities(router);
  registerBenefit(router);
  registerPages(router);
}
