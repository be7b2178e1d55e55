import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { copyText } from '../../../../common/utils/clipboard';
import { UserApi } from '../../../api/user_api';
import { AppConfig } from '../../../config/app_config';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import type { InviteUrlInfoEntity } from '../../../models/user_entity';
import type { PartnersEntity, PartnersSubordinateList } from '../../../models/wallet_entity';
import { Services } from '../../../services';
import { pageUi, type PageDeps } from '../../page_deps';

/** The two tabs; the member's name goes out as `tab`. */
export enum PartnersDataType {
  promotion = 'promotion',
  performance = 'performance',
}

/** The periods of the performance tab; the member's name goes out as `period`. */
export enum PerformanceTimeType {
  this_week = 'this_week',
  last_week = 'last_week',
}

export const performanceTimeValues = [
  { type: PerformanceTimeType.this_week, label: '本周' },
  { type: PerformanceTimeType.last_week, label: '上周' },
] as const;

export interface PartnersUserApi {
  getPartnersData(tab: string, period?: string | null): Promise<ApiResponse<PartnersEntity>>;
}

export interface PartnersDeps extends PageDeps {
  userApi: (token: CancelToken) => PartnersUserApi;
  copyText: (text: string) => Promise<boolean>;
  shareText: (text: string) => Promise<void>;
  inviteUrlInfo: () => Promise<InviteUrlInfoEntity | undefined>;
  websiteUrl: () => string;
}

async function systemShareText(text: string): Promise<void> {
  const { Share } = await import('@capacitor/share');
  await Share.share({ text });
}

const defaults = (): PartnersDeps => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
  copyText,
  shareText: systemShareText,
  inviteUrlInfo: () => Services.user.inviteUrlInfo,
  websiteUrl: () => AppConfig.instance.websiteUrl,
});

/** The partner programme: today's promotion figures or a week's performance, and the bound users. */
export class PartnersController extends BaseController {
  dataType: PartnersDataType = PartnersDataType.promotion;
  period: PerformanceTimeType = PerformanceTimeType.this_week;
  userApi!: PartnersUserApi;
  partnersData: PartnersEntity | undefined = undefined;
  readonly subordinateController = new PagedRefreshController<PartnersSubordinateList>();
  private readonly deps: PartnersDeps;
  /** Numbers each request so an answer for a tab or period no longer chosen is dropped. */
  private load = 0;

  constructor(deps: Partial<PartnersDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    makeObservable<PartnersController, 'setData'>(this, {
      dataType: observable,
      period: observable,
      partnersData: observable.ref,
      setData: action,
      switchDataType: action,
      changePeriod: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
    this.subordinateController.init({ fetch: (page) => this.fetchSubordinates(page), pageSize: 20 });
    void this.loadData();
  }

  override onClose(): void {
    super.onClose();
    this.subordinateController.dispose();
  }

  private setData(data: PartnersEntity | undefined): void {
    this.partnersData = data;
  }

  async loadData(): Promise<void> {
    const seq = ++this.load;
    const period = this.dataType === PartnersDataType.performance ? this.period : undefined;
    const res = await this.userApi.getPartnersData(this.dataType, period);
    if (seq !== this.load || this.cancelToken.isCancelled) return;
    this.setData(res.isSuccess ? (res.data ?? undefined) : undefined);
    await this.subordinateController.onRefresh();
  }

  switchDataType(type: PartnersDataType): void {
    if (type === this.dataType) return;
    this.dataType = type;
    void this.loadData();
  }

  changePeriod(period: PerformanceTimeType): void {
    if (period === this.period) return;
    this.period = period;
    void this.loadData();
  }

  /** The table shows the last answer's users: page 1 is that list, later pages are empty. */
  async fetchSubordinates(page: number): Promise<PartnersSubordinateList[]> {
    return page === 1 ? (this.partnersData?.subordinate_list ?? []) : [];
  }

  async copyWebsite(): Promise<void> {
    if (await this.deps.copyText(this.deps.websiteUrl())) this.deps.ui.toast('链接已复制到剪切板');
  }

  /** The invitation link to the system share sheet (an empty text when there is none). */
  async shareLink(): Promise<void> {
    const info = await this.deps.inviteUrlInfo();
    const text = info?.share_url ?? '';
    try {
      await this.deps.shareText(text);
    } catch {
      // No share sheet here (a desktop browser): hand the link over through the clipboard.
      if (text !== '' && (await this.deps.copyText(text))) this.deps.ui.toast('链接已复制到剪切板');
    }
  }
}
