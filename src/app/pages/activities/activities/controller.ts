import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { ActivitiesApi } from '../../../api/activities_api';
import { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import type { ActivitiesNavEntity } from '../../../models/advance_entity';
import { pageUi, type PageDeps } from '../../page_deps';
import { ActivitiesPageType, type ActivitiesPageStack } from './page_type';

/** What the activities page asks of the server. */
export type ActivitiesBannersApi = Pick<ActivitiesApi, 'fetchActivitiesList'>;

export interface ActivitiesControllerDeps extends PageDeps {
  activitiesApi: (token: CancelToken) => ActivitiesBannersApi;
}

/** Banner types that lead somewhere. */
export const BannerType = { advanced: '1', friendSwaps: '10' } as const;

const defaults = (): ActivitiesControllerDeps => ({
  ui: pageUi,
  activitiesApi: (token) => new ActivitiesApi(token),
});

/**
 * The activities section: its banners and the page stack every activities sub-page navigates with.
 * Registered while the section's root page exists.
 */
export class ActivitiesController extends BaseController {
  readonly pageStackController: ActivitiesPageStack = new SheetPageStackController();
  activitiesApi!: ActivitiesBannersApi;
  navList: ActivitiesNavEntity[] = [];

  private readonly deps: ActivitiesControllerDeps;
  private readonly banners = this.serverState<ActivitiesNavEntity[]>({ show: (list) => this.showList(list) });

  constructor(deps: Partial<ActivitiesControllerDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    makeObservable<ActivitiesController, 'showList'>(this, {
      navList: observable.ref,
      showList: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.initData();
  }

  override onClose(): void {
    this.pageStackController.dispose();
    super.onClose();
  }

  /** Shows the cached banners at once when there are any, then the server's. A failure keeps what is shown. */
  async initData(): Promise<void> {
    this.activitiesApi = this.deps.activitiesApi(this.cancelToken);
    await this.banners.load((cached) => this.activitiesApi.fetchActivitiesList(cached));
  }

  private showList(list: ActivitiesNavEntity[]): void {
    this.navList = list;
  }

  /** A banner tap: type "1" opens card advancement, "10" the friend swap; any other type does nothing. */
  openBanner(banner: ActivitiesNavEntity): void {
    if (banner.type === BannerType.advanced) this.pageStackController.navigateTo(ActivitiesPageType.advanced);
    else if (banner.type === BannerType.friendSwaps)
      this.pageStackController.navigateTo(ActivitiesPageType.friendSwapsSearch);
  }
}
