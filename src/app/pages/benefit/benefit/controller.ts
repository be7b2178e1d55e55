import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import type { ApiPageData } from '../../../../common/http/models/api_page_data';
import { copyText } from '../../../../common/utils/clipboard';
import { fenToYuan, yuanToFen } from '../../../../common/utils/money';
import { BenefitApi } from '../../../api/benefit_api';
import { UserApi } from '../../../api/user_api';
import { TextEditingController } from '../../../components/input/text_editing_controller';
import { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import type {
  BoxRecordEntity,
  InviteInfoEntity,
  OpenBoxResultEntity,
  PasswordRedPackEntity,
} from '../../../models/benefit_entity';
import type { InviteUrlInfoEntity } from '../../../models/user_entity';
import { ActionRoad, type ActionSteps } from '../../../services/actions/action_road';
import { sectionPageType, type SectionPageName, type SectionStackArgs } from '../../../routes/screens';
import { Services } from '../../../services';
import { pageUi, type PageDeps } from '../../page_deps';

/** Pages of the benefit centre's stack, as the screen table lists them. */
export const BenefitPageType = sectionPageType('benefit');
export type BenefitPageType = SectionPageName<'benefit'>;

/** The main page's tabs: the value box (first) and the free box. */
export enum BoxType {
  tokens = 'tokens',
  free = 'free',
}

/** Longest count and amount the generate fields take: the product stays an exact whole number of fen. */
export const RED_PACK_COUNT_DIGITS = 6;
export const RED_PACK_AMOUNT_DIGITS = 8;

export interface BenefitBenefitApi {
  getInviteInfo(): Promise<ApiResponse<InviteInfoEntity>>;
  openBox(): Promise<ApiResponse<OpenBoxResultEntity>>;
  generateRedPack(totalCount: number, singleAmount: number): Promise<ApiResponse<PasswordRedPackEntity>>;
  receiveRedPack(password: string): Promise<ApiResponse<unknown>>;
  getBoxRecord(): Promise<ApiResponse<ApiPageData<BoxRecordEntity>>>;
}

export interface BenefitUserApi {
  createInviteUrl(): Promise<ApiResponse<InviteUrlInfoEntity>>;
}

export interface BenefitDeps extends PageDeps {
  benefitApi: (token: CancelToken) => BenefitBenefitApi;
  userApi: (token: CancelToken) => BenefitUserApi;
  copyText: (text: string) => Promise<boolean>;
  /** Hands a text to the system share sheet; false where there is none (or it failed). */
  shareText: (text: string) => Promise<boolean>;
  /** Reloads the signed-in user's wallet after red packets cost or brought money. */
  refreshUser: () => void;
}

async function systemShare(text: string): Promise<boolean> {
  try {
    const { Share } = await import('@capacitor/share');
    if (!(await Share.canShare()).value) return false;
    await Share.share({ text });
    return true;
  } catch {
    return false;
  }
}

const defaults = (): BenefitDeps => ({
  ui: pageUi,
  benefitApi: (token) => new BenefitApi(token),
  userApi: (token) => new UserApi(token),
  copyText,
  shareText: systemShare,
  refreshUser: () => void Services.user.refreshUserInfo().catch(() => undefined),
});

/** Reads a digits-only field: its decimal value, 0 when empty. */
export function digitsValue(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

/**
 * The benefit centre (first slot of the home panel): invitation info and share link, the free box,
 * and the password red packets.
 */
export class BenefitController extends BaseController {
  benefitApi!: BenefitBenefitApi;
  userApi!: BenefitUserApi;
  /** The last answered share link; read when the user shares, never drawn. */
  shareLink: InviteUrlInfoEntity | undefined;
  pageStackController!: SheetPageStackController<BenefitPageType, SectionStackArgs<'benefit'>>;
  redeemPassword = '';
  boxType: BoxType = BoxType.tokens;
  redPacketCount = 0;
  singleAmount = 0;
  inviteInfo: InviteInfoEntity | undefined = undefined;
  /** The last successful opening, read by the result page when it is built. */
  openBoxResult: OpenBoxResultEntity | undefined;
  /**
   * The texts of the three fields, kept here rather than in the fields: a switch of tabs rebuilds
   * the fields, and they must show the values that "生成宝箱" and "确认领取" send.
   */
  readonly redeemPasswordField = new TextEditingController();
  readonly redPacketCountField = new TextEditingController();
  readonly singleAmountField = new TextEditingController();

  private readonly deps: BenefitDeps;
  /** The road of each spending action (a second tap while one runs sends nothing). */
  private readonly roads: Record<'openBox' | 'sendRedPack' | 'receiveRedPack', ActionRoad>;
  /** Only the latest answers are kept; a failed one shows nothing. */
  private readonly inviteState = this.serverState<InviteInfoEntity | undefined>({
    show: (info) => this.setInviteInfo(info),
    blank: () => undefined,
    ifFailed: () => undefined,
  });
  private readonly shareLinkState = this.serverState<InviteUrlInfoEntity | undefined>({
    show: (link) => (this.shareLink = link),
    blank: () => undefined,
    ifFailed: () => undefined,
  });

  constructor(deps: Partial<BenefitDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    const ui = this.deps.ui;
    this.roads = {
      openBox: new ActionRoad({ ui }),
      sendRedPack: new ActionRoad({ ui }),
      receiveRedPack: new ActionRoad({ ui }),
    };
    makeObservable<BenefitController, 'setInviteInfo'>(this, {
      redeemPassword: observable,
      boxType: observable,
      redPacketCount: observable,
      singleAmount: observable,
      inviteInfo: observable.ref,
      setRedeemPassword: action,
      setBoxType: action,
      setRedPacketCountText: action,
      setSingleAmountText: action,
      setInviteInfo: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.benefitApi = this.deps.benefitApi(this.cancelToken);
    this.userApi = this.deps.userApi(this.cancelToken);
    this.pageStackController = new SheetPageStackController();
    this.initData();
  }

  override onClose(): void {
    this.pageStackController?.dispose();
    this.redeemPasswordField.dispose();
    this.redPacketCountField.dispose();
    this.singleAmountField.dispose();
    super.onClose();
  }

  setRedeemPassword(text: string): void {
    this.redeemPasswordField.setText(text);
    this.redeemPassword = text;
  }

  setBoxType(type: BoxType): void {
    this.boxType = type;
  }

  setRedPacketCountText(text: string): void {
    this.redPacketCountField.setText(text);
    this.redPacketCount = digitsValue(text);
  }

  setSingleAmountText(text: string): void {
    this.singleAmountField.setText(text);
    this.singleAmount = digitsValue(text);
  }

  /** Balance needed for the packets asked for, in whole yuan. */
  get requiredBalance(): number {
    return fenToYuan(this.redPacketCount * yuanToFen(this.singleAmount));
  }

  get canSendRedPack(): boolean {
    return this.redPacketCount > 0 && this.singleAmount > 0;
  }

  get canReceiveRedPack(): boolean {
    return this.redeemPassword !== '';
  }

  /** Free openings left (0 before the info arrives and after it failed). */
  get freeNum(): number {
    return Math.max(0, this.inviteInfo?.free_num ?? 0);
  }

  get invitationCount(): number {
    return Math.max(0, this.inviteInfo?.invitation_count ?? 0);
  }

  private setInviteInfo(info: InviteInfoEntity | undefined): void {
    this.inviteInfo = info;
  }

  /** Loads the invitation info and the share link together; each keeps only its latest answer. */
  initData(): void {
    void this.inviteState.load(() => this.benefitApi.getInviteInfo());
    void this.shareLinkState.load(() => this.userApi.createInviteUrl());
  }

  /** Which spending actions have a request under way. */
  get busy(): Record<keyof BenefitController['roads'], boolean> {
    const { openBox, sendRedPack, receiveRedPack } = this.roads;
    return {
      openBox: openBox.running,
      sendRedPack: sendRedPack.running,
      receiveRedPack: receiveRedPack.running,
    };
  }

  private async once(key: keyof BenefitController['roads'], work: (steps: ActionSteps) => Promise<void>) {
    await this.roads[key].run(work);
  }

  /** Opens one free box; on success shows the result page. The counters are reloaded either way. */
  openBox(): Promise<void> {
    return this.once('openBox', async (steps) => {
      try {
        const result = await steps.send(() => this.benefitApi.openBox(), { spends: 'value', need: true });
        runInAction(() => (this.openBoxResult = result));
        this.pageStackController.navigateTo(BenefitPageType.result);
      } finally {
        if (!this.cancelToken.isCancelled && steps.current) this.initData();
      }
    });
  }

  /** Generates the red packets and puts their password on the clipboard. */
  sendRedPack(): Promise<void> {
    if (!this.canSendRedPack) return Promise.resolve();
    return this.once('sendRedPack', async (steps) => {
      const res = await steps.send(
        () => this.benefitApi.generateRedPack(this.redPacketCount, this.singleAmount),
        {
          spends: 'value',
          need: true,
        },
      );
      this.deps.refreshUser();
      const password = res.password?.trim() ?? '';
      // A password that did not arrive cannot be shared: say so instead of copying nothing.
      if (password === '' || !(await this.deps.copyText(password))) {
        this.deps.ui.toast('口令复制失败，请在宝箱记录中查看');
        return;
      }
      this.deps.ui.toast('口令已复制');
    });
  }

  /** Redeems the password in the field. */
  receiveRedPack(): Promise<void> {
    if (!this.canReceiveRedPack) return Promise.resolve();
    return this.once('receiveRedPack', async (steps) => {
      await steps.send(() => this.benefitApi.receiveRedPack(this.redeemPassword), { spends: 'value' });
      this.deps.refreshUser();
      this.deps.ui.toast('领取成功');
    });
  }

  /**
   * "立即邀请": the share link to the system share sheet. Where the platform has none (a desktop
   * browser) the link goes to the clipboard instead, so the button always does something.
   */
  async share(): Promise<void> {
    const text = this.shareLink?.share_url ?? '';
    if (await this.deps.shareText(text)) return;
    if (text !== '' && (await this.deps.copyText(text))) this.deps.ui.toast('邀请链接已复制');
  }

  /** The records list's loader: the one page the server answers (it takes no paging keys). */
  async fetchBoxRecord(page: number, limit: number): Promise<BoxRecordEntity[]> {
    void page;
    void limit;
    const res = await this.benefitApi.getBoxRecord();
    return res.isSuccess ? (res.data?.list ?? []) : [];
  }
}
