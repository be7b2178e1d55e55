import { BaseController } from '../../../../common/base/base_controller';

/** The orders panel ("我的记录" and "提货订单"). */
export class OrderController extends BaseController {
  /**
   * The page the next orders panel opens on: 0 "我的记录", 1 "提货订单". Set by the postage payment
   * before it switches the home panel to the orders slot; read and reset when an orders page is created.
   */
  static startPage = 0;
}
