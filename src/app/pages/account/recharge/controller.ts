import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import type { StorageCallBack } from '../../../../common/loader/server_state';
import { UserApi } from '../../../api/user_api';
import { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import type { PayConfigEntity, UserPaymentResultEntity } from '../../../models/wallet_entity';
import { appForeground, type ForegroundSource } from '../../../manager/foreground/app_foreground';
import { ActionRoad, ORDER_ABNORMAL_TEXT } from '../../../services/actions/action_road';
import { payLinkOpener, type PayLinkOpener } from '../../../services/payment/pay_link_opener';
import { handOverPayLink } from '../../../services/payment/pay_link_flow';
import { Services } from '../../../services';
import { sectionPageType, type SectionPageName, type SectionStackArgs } from '../../../routes/screens';
import { pageUi, type PageDeps } from '../../page_deps';

/** The pages of the top-up dialog's stack, as the screen table lists them. */
export const RechargePageType = sectionPageType('recharge');
export type RechargePageType = SectionPageName<'recharge'>;

export enum ChannelType {
  alipay = 'alipay',
}

/** Shown in place of the amounts when none could be loaded. */
export const PAY_CONFIG_FAILED_TEXT = '充值金额加载失败';

export const channelTypeValues = [
  { type: ChannelType.alipay, icon: 'assets/light/images/common/alipay_icon.png', label: '支付宝' },
] as const;

export interface RechargeUserApi {
  payConfig(storageCallBack?: StorageCallBack<PayConfigEntity>): Promise<ApiResponse<PayConfigEntity>>;
  createPaymentLink(amount: string): Promise<ApiResponse<UserPaymentResultEntity>>;
}

export interface RechargeDeps extends PageDeps {
  userApi: (token: CancelToken) => RechargeUserApi;
  payLinks: PayLinkOpener;
  foreground: ForegroundSource;
  refreshUser: () => void;
}

const defaults = (): RechargeDeps => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
  payLinks: payLinkOpener,
  foreground: appForeground,
  refreshUser: () => void Services.user.refreshUserInfo(),
});

/** The top-up dialog: the payment configuration, the chosen amount and channel, the agreement. */
export class RechargeController extends BaseController {
  userApi!: RechargeUserApi;
  readonly pageStack: SheetPageStackController<RechargePageType, SectionStackArgs<'recharge'>> =
    new SheetPageStackController();
  channelType: ChannelType = ChannelType.alipay;
  /** The chosen amount in yuan: the amount itself, so a fresher list cannot move it onto another. */
  selectedAmount: number | undefined = undefined;
  balanceVisible = false;
  payConfig: PayConfigEntity | undefined = undefined;
  /** True when the configuration could not be loaded and none is shown (the card offers a retry). */
  payConfigFailed = false;
  agreed = false;
  private readonly deps: RechargeDeps;
  /** The top-up's road: a second tap while one is created sends nothing. */
  private readonly road: ActionRoad;
  /** The first amount is chosen for the user until the user chooses or a fresh list drops the choice. */
  private chooseFirst = true;
  private stopForeground: (() => void) | undefined;

  constructor(deps: Partial<RechargeDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.road = new ActionRoad({ ui: this.deps.ui });
    makeObservable<RechargeController, 'setPayConfig'>(this, {
      channelType: observable,
      selectedAmount: observable,
      balanceVisible: observable,
      payConfig: observable.ref,
      payConfigFailed: observable,
      agreed: observable,
      canConfirm: computed,
      setPayConfig: action,
      selectAmount: action,
      setChannel: action,
      toggleBalance: action,
      setAgreed: action,
    });
  }

  override onInit(): void {
    this.stopForeground = this.deps.foreground.subscribe((state) => this.didChangeAppLifecycleState(state));
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
    void this.initPayConfig();
  }

  override onClose(): void {
    this.stopForeground?.();
    super.onClose();
    this.pageStack.dispose();
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'resumed') this.deps.refreshUser();
  }

  get amounts(): readonly number[] {
    return this.payConfig?.amount_options ?? [];
  }

  private setPayConfig(config: PayConfigEntity): void {
    this.payConfig = config;
    this.payConfigFailed = false;
    const amounts = this.amounts;
    if (this.selectedAmount !== undefined && !amounts.includes(this.selectedAmount)) {
      // The chosen amount is gone: nothing is chosen until the user picks one of the new amounts.
      this.selectedAmount = undefined;
      this.chooseFirst = false;
    }
    if (this.chooseFirst && this.selectedAmount === undefined) this.selectedAmount = amounts[0];
  }

  private readonly config = this.serverState<PayConfigEntity>({ show: (c) => this.setPayConfig(c) });

  /** The cached configuration first, then the server's; a failure keeps what is shown. */
  async initPayConfig(): Promise<void> {
    action(() => (this.payConfigFailed = false))();
    const outcome = await this.config.load((cached) => this.userApi.payConfig(cached));
    if ((outcome === 'failed' || outcome === 'empty') && this.payConfig === undefined) {
      action(() => (this.payConfigFailed = true))();
    }
  }

  selectAmount(amount: number): void {
    if (!this.amounts.includes(amount)) return;
    this.selectedAmount = amount;
    this.chooseFirst = false;
  }

  /** "确认充值" is live once the agreement is ticked and an amount is chosen. */
  get canConfirm(): boolean {
    return this.agreed && !this.confirming && this.selectedAmount !== undefined;
  }

  setChannel(type: ChannelType): void {
    this.channelType = type;
  }

  toggleBalance(): void {
    this.balanceVisible = !this.balanceVisible;
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  /** A top-up is being created: a second tap sends nothing. */
  get confirming(): boolean {
    return this.road.running;
  }

  /** Creates the top-up and hands its payment link to the browser or payment app. */
  async confirm(): Promise<void> {
    const amount = this.selectedAmount;
    if (!this.agreed || this.confirming || amount === undefined) return;
    const { ui } = this.deps;
    await this.road.run(async (steps) => {
      const res = await steps.send(() => this.userApi.createPaymentLink(String(amount)), {
        spends: 'order',
        need: ORDER_ABNORMAL_TEXT,
      });
      const link = res.pay_route?.trim() ?? '';
      if (link === '') steps.fail(ORDER_ABNORMAL_TEXT);
      await handOverPayLink(link, this.deps.payLinks, ui.toast, {
        copied: '拉起失败，链接已复制，请前往浏览器打开完成支付',
        failed: '拉起失败，请稍后重试',
      });
    });
  }
}
